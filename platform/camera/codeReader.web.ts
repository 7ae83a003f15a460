// Browsers without a BarcodeDetector (Chromium on Linux, Firefox, Safari before 17) read codes
// with ZXing in WebAssembly. Its .wasm comes from the app's own files, never from elsewhere.
import wasmURL from 'zxing-wasm/reader/zxing_reader.wasm';

export async function prepareCodeReader(): Promise<void> {
  if ('BarcodeDetector' in globalThis) return;
  // the same module expo-camera imports, so both share one lazy chunk
  const { setZXingModuleOverrides } = await import('barcode-detector');
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmURL : prefix + path),
  });
}
