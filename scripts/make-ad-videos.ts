/**
 * Makes the advertisement videos that ship with the app and the service's seed: a few seconds each of
 * coloured shapes with a title and a soft tone, drawn on a canvas in Chromium and recorded, small enough
 * to commit. The app's are WebM (VP8 and Opus); the service's is MP4 (H.264 and Opus), since the service
 * serves media by the type their bytes show and takes MP4 for video. Run after changing a video:
 *
 *   npx tsx scripts/make-ad-videos.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface VideoSpec {
  /** Where the file goes, from the repository's root. */
  file: string;
  title: string;
  subtitle: string;
  hue: number;
  seconds: number;
  /** The tone's pitch in Hz, so each video sounds a little different. */
  tone: number;
}

const videos: VideoSpec[] = [
  {
    file: 'app/src/assets/ads/default-1.webm',
    title: '精选好物',
    subtitle: '积分兑换 天天上新',
    hue: 8,
    seconds: 6,
    tone: 440,
  },
  {
    file: 'app/src/assets/ads/default-2.webm',
    title: '家居日用',
    subtitle: '好物到家 省心省钱',
    hue: 200,
    seconds: 6,
    tone: 523,
  },
  {
    file: 'app/src/assets/ads/default-3.webm',
    title: '本地生活',
    subtitle: '附近好店 一键导航',
    hue: 130,
    seconds: 6,
    tone: 587,
  },
  {
    file: 'app/src/assets/ads/opening.webm',
    title: 'Tavrelo',
    subtitle: '消费省钱 分享赚钱',
    hue: 350,
    seconds: 5,
    tone: 392,
  },
  {
    file: 'app/src/host/web/rewarded-ad.webm',
    title: '奖励视频',
    subtitle: '看完即可领取奖励',
    hue: 40,
    seconds: 5,
    tone: 659,
  },
  {
    file: 'service/src/db/seed-media/own-ad.mp4',
    title: '品牌推荐',
    subtitle: 'Tavrelo 自营广告',
    hue: 280,
    seconds: 7,
    tone: 494,
  },
];

const FPS = 20;

/** Runs in the page: draws and records one video, and answers the file as base64. */
async function record(spec: VideoSpec & { fps: number; mimeType: string }): Promise<string> {
  const width = 270;
  const height = 480;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  document.body.append(canvas);
  const g = canvas.getContext('2d')!;
  const audio = new AudioContext();
  const osc = audio.createOscillator();
  const gain = audio.createGain();
  const out = audio.createMediaStreamDestination();
  osc.frequency.value = spec.tone;
  gain.gain.value = 0.08;
  osc.connect(gain).connect(out);
  osc.start();

  const stream = new MediaStream([
    ...canvas.captureStream(spec.fps).getVideoTracks(),
    ...out.stream.getAudioTracks(),
  ]);
  const recorder = new MediaRecorder(stream, {
    mimeType: spec.mimeType,
    videoBitsPerSecond: 50_000,
    audioBitsPerSecond: 12_000,
  });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));

  const font = "'WenQuanYi Micro Hei', sans-serif";
  const started = performance.now();
  const draw = () => {
    const t = (performance.now() - started) / 1000;
    // Flat colours and one moving disc: a gradient's fine steps would cost more bytes than the rest.
    g.fillStyle = `hsl(${spec.hue}, 65%, 42%)`;
    g.fillRect(0, 0, width, height);
    g.fillStyle = `hsl(${spec.hue}, 65%, 55%)`;
    g.beginPath();
    g.arc(width / 2 + Math.cos(t * 1.2) * 70, height / 2 + Math.sin(t * 1.2) * 110, 56, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#fff';
    g.textAlign = 'center';
    g.font = `bold 40px ${font}`;
    g.fillText(spec.title, width / 2, height * 0.42);
    g.font = `20px ${font}`;
    g.fillText(spec.subtitle, width / 2, height * 0.52);
    // The tone steps up once a second, a little tune to hear the sound switch by.
    osc.frequency.value = spec.tone * (1 + (Math.floor(t) % 3) * 0.125);
  };
  draw();
  recorder.start();
  const timer = setInterval(draw, 1000 / spec.fps);
  await new Promise((r) => setTimeout(r, spec.seconds * 1000));
  clearInterval(timer);
  recorder.stop();
  await done;
  osc.stop();
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'],
});
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><meta charset="utf-8"><body style="margin:0">');
  // tsx names the functions it compiles through a helper of its own, which the page lacks.
  await page.evaluate('window.__name = (f) => f');
  for (const spec of videos) {
    const mimeType = spec.file.endsWith('.mp4') ? 'video/mp4;codecs=avc1,opus' : 'video/webm;codecs=vp8,opus';
    const base64 = await page.evaluate(record, { ...spec, fps: FPS, mimeType });
    const file = Buffer.from(base64, 'base64');
    writeFileSync(join(root, spec.file), file);
    console.log(`${spec.file}: ${spec.seconds} s, ${(file.length / 1024).toFixed(1)} KiB`);
  }
} finally {
  await browser.close();
}
