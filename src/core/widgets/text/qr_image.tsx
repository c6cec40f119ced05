import { toString as qrSvg } from 'qrcode';
import { useEffect, useState } from 'react';
import styles from './qr_image.module.css';

interface QrImageProps {
  readonly data: string;
  readonly size: number;
  readonly label?: string;
  /** The modules' colour, opaque, as "#rrggbb"; black unless given. */
  readonly color?: string;
}

/** The QR code of `data`, unchanged, drawn `size` pixels square, dark on white, without a quiet zone. */
export function QrImage({ data, size, label, color = '#000000' }: QrImageProps) {
  const [svg, setSvg] = useState<string | undefined>(undefined);

  useEffect(() => {
    let current = true;
    void qrSvg(data, { type: 'svg', margin: 0, errorCorrectionLevel: 'M', color: { dark: color, light: '#ffffff' } }).then(
      (text) => current && setSvg(text),
      () => current && setSvg(undefined),
    );
    return () => {
      current = false;
    };
  }, [data, color]);

  return (
    <img
      className={styles.image}
      width={size}
      height={size}
      alt={label ?? ''}
      src={svg === undefined ? undefined : `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`}
    />
  );
}
