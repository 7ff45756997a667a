import { installShellWorker, type ShellManifest, type WorkerScope } from './shell-worker';

/** Written into the built worker by the build, which alone knows the file names. */
declare const __TAVRELO_SHELL__: ShellManifest;

installShellWorker(self as unknown as WorkerScope, __TAVRELO_SHELL__);
