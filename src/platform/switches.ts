// Page-engine switches of the program as Chromium flags: no hardware acceleration (keeps
// graphics-process crashes away), a 4 GB script heap, no /dev/shm, own crash handling off.
// `--no-zygote` is left out on purpose: Chromium accepts it only together with `--no-sandbox`,
// and the sandbox stays on.
export const ENGINE_SWITCHES = [
  '--disable-gpu',
  '--disable-gpu-compositing',
  '--disable-gpu-rasterization',
  '--disable-software-rasterizer',
  '--disable-gpu-memory-buffer-video-frames',
  '--disable-3d-apis',
  '--disable-d3d11',
  '--disable-2d-canvas-clip-aa',
  '--disable-canvas-aa',
  '--disable-gl-drawing-for-tests',
  '--js-flags=--max-old-space-size=4096',
  '--disable-dev-shm-usage',
  '--disable-crash-reporter',
  '--disable-in-process-stack-traces',
  '--disable-hang-monitor',
];
