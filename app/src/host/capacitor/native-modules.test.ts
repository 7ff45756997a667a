import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ALIPAY_STATUS, type Alipay } from '@/host/alipay';
import type { RewardedAds, RewardedReport } from '@/host/rewarded-ads';
import type { WechatPay } from '@/host/wechat-pay';
import { deviceAlipay, nativeAlipay, type AlipayPlugin } from './alipay';
import { deviceRewardedAds, nativeRewardedAds, type NativeRewardedReport } from './rewarded-ads';
import { deviceWechatPay, nativeWechatPay, type WechatPayPlugin } from './wechat-pay';

afterEach(() => vi.restoreAllMocks());

const request = {
  appid: 'wx8888888888888888',
  partnerid: '1900000109',
  prepayid: 'wx20260105120000abcdef',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: '1767614400',
  package: 'Sign=WXPay',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

describe('WeChat Pay through a release build’s plugin', () => {
  it('sends WeChat one PayReq of the service’s payment, values unchanged, and reports it paid', async () => {
    const pay = vi.fn<WechatPayPlugin['pay']>().mockResolvedValue({ errCode: 0 });
    expect(await nativeWechatPay({ pay }).pay(request)).toEqual({ paid: true });
    expect(pay.mock.calls).toEqual([
      [
        {
          appId: 'wx8888888888888888',
          partnerId: '1900000109',
          prepayId: 'wx20260105120000abcdef',
          nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
          timeStamp: '1767614400',
          packageValue: 'Sign=WXPay',
          sign: 'C380BEC2BFD727A4B6845133519F3AD6',
        },
      ],
    ]);
  });

  it.each([
    ['cancelled', async () => ({ errCode: -2 }), -2],
    ['refused', async () => ({ errCode: 1 }), 1],
    ['never started', async () => Promise.reject(new Error('WeChat is not installed')), -1],
  ])('reports a payment %s by WeChat’s code', async (_label, answer, code) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await nativeWechatPay({ pay: answer }).pay(request)).toEqual({ paid: false, code });
  });
});

describe('Alipay through a release build’s plugin', () => {
  it.each([
    [{ resultStatus: '9000' }, ALIPAY_STATUS.paid],
    [{ resultStatus: '6001' }, ALIPAY_STATUS.cancelled],
    [{ resultStatus: '8000' }, 8000],
    [{ resultStatus: '' }, 0],
  ])('hands over the order string unchanged and reports %o as %i', async (answer, status) => {
    const pay = vi.fn<AlipayPlugin['pay']>().mockResolvedValue(answer);
    expect(await nativeAlipay({ pay }).pay('app_id=2021&biz_content=%7B%7D&sign=abc')).toBe(status);
    expect(pay).toHaveBeenCalledWith({ orderString: 'app_id=2021&biz_content=%7B%7D&sign=abc' });
  });

  it('reports a payment that never started as failed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const pay = async () => Promise.reject(new Error('no SDK'));
    expect(await nativeAlipay({ pay }).pay('x')).toBe(ALIPAY_STATUS.failed);
  });
});

describe('rewarded video through a release build’s plugin', () => {
  function plugin() {
    let listener: ((report: NativeRewardedReport) => void) | undefined;
    return {
      emit: (report: NativeRewardedReport) => listener?.(report),
      init: vi.fn(async () => {}),
      show: vi.fn(async () => {}),
      addListener: vi.fn(async (_event: 'report', fn: (report: NativeRewardedReport) => void) => {
        listener = fn;
        return { remove: async () => {} };
      }),
    };
  }

  it('readies the SDK with the app key and passes each report of a showing to that showing', () => {
    const native = plugin();
    const ads = nativeRewardedAds(native);
    ads.init('5A3C9E17B04D2F68');
    const first: RewardedReport[] = [];
    const second: RewardedReport[] = [];
    ads.show('0F4E8A2C6B1D3957E0A4C8B2D6F19375', (r) => first.push(r));
    native.emit({ res: 'onVideoEnd' });
    ads.show('0F4E8A2C6B1D3957E0A4C8B2D6F19375', (r) => second.push(r));
    native.emit({ res: 'onReward' });
    native.emit({ error: '广告加载失败' });
    expect(native.init).toHaveBeenCalledWith({ appKey: '5A3C9E17B04D2F68' });
    expect(native.show).toHaveBeenCalledWith({ unitId: '0F4E8A2C6B1D3957E0A4C8B2D6F19375' });
    expect(first).toEqual([{ res: 'onVideoEnd' }]);
    expect(second).toEqual([{ res: 'onReward' }, { error: '广告加载失败' }]);
  });

  it('reports a showing the SDK refused as an error', async () => {
    const native = plugin();
    native.show.mockRejectedValue(new Error('no fill'));
    const reports: RewardedReport[] = [];
    nativeRewardedAds(native).show('0F4E8A2C6B1D3957E0A4C8B2D6F19375', (r) => reports.push(r));
    await vi.waitFor(() => expect(reports).toEqual([{ error: 'no fill' }]));
  });
});

describe('until a release build registers the native plugins', () => {
  const sandbox = {
    wechat: { pay: vi.fn() } as WechatPay,
    alipay: { pay: vi.fn() } as Alipay,
    ads: { init: vi.fn(), show: vi.fn() } as RewardedAds,
  };

  it.each([
    ['not registered, the phone keeps the sandbox', false, true],
    ['registered, the phone takes the native module', true, false],
  ])('with the plugins %s', (_label, registered, keeps) => {
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(registered);
    // A registered plugin has no native side in this test.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(deviceWechatPay(sandbox.wechat) === sandbox.wechat).toBe(keeps);
    expect(deviceAlipay(sandbox.alipay) === sandbox.alipay).toBe(keeps);
    expect(deviceRewardedAds(sandbox.ads) === sandbox.ads).toBe(keeps);
  });
});
