import jsQR from 'jsqr';

/** What a drawn QR image says, and its module colour: the SVG of `QrImage` rasterised and read with jsQR. */
export function readQrImage(src: string): { text: string | undefined; color: string | undefined } {
  const svg = decodeURIComponent(src.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''));
  const size = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)?.[1] ?? 0);
  const stroke = /<path stroke="([^"]+)" d="([^"]+)"/.exec(svg);
  const scale = 4;
  const quiet = 4;
  const width = (size + 2 * quiet) * scale;
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  // The path draws each row as runs: "M x y" starts a row, "h n" paints n modules, "m dx dy" skips.
  let x = 0;
  let y = 0;
  for (const [, command, a, b] of (stroke?.[2] ?? '').matchAll(/([Mmh])([\d.]+)(?:\s([\d.]+))?/g)) {
    if (command === 'M') [x, y] = [Number(a), Number(b) - 0.5];
    else if (command === 'm') [x, y] = [x + Number(a), y + Number(b)];
    else {
      for (let i = 0; i < Number(a); i += 1) paint(pixels, width, (x + i + quiet) * scale, (y + quiet) * scale, scale);
      x += Number(a);
    }
  }
  return { text: jsQR(pixels, width, width)?.data, color: stroke?.[1] };
}

function paint(pixels: Uint8ClampedArray, width: number, left: number, top: number, scale: number): void {
  for (let dy = 0; dy < scale; dy += 1) {
    for (let dx = 0; dx < scale; dx += 1) {
      const at = ((top + dy) * width + left + dx) * 4;
      pixels.fill(0, at, at + 3);
    }
  }
}
