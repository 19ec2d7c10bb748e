import { useEffect, useState } from 'react';

export interface QrImageProps {
  text: string;
  /** Side of the square in px. */
  size?: number;
  dark?: string;
  light?: string;
  label?: string;
}

/** The QR code of `text` as SVG markup (level M, quiet zone of one module); the library loads on first use. */
export async function qrSvg(text: string, dark: string, light: string): Promise<string> {
  const { default: QRCode } = await import('qrcode');
  return QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 1, color: { dark, light } });
}

interface Drawn {
  key: string;
  svg: string;
}

export function QrImage({ text, size = 176, dark = '#0B102B', light = '#ffffff', label = 'Código QR' }: QrImageProps) {
  const key = JSON.stringify([text, dark, light]);
  const [drawn, setDrawn] = useState<Drawn | null>(null);

  useEffect(() => {
    let current = true;
    qrSvg(text, dark, light).then(
      (svg) => {
        if (current) setDrawn({ key, svg });
      },
      () => {
        // Too long, empty or otherwise unencodable: the square stays empty.
        if (current) setDrawn(null);
      },
    );
    return () => {
      current = false;
    };
  }, [key, text, dark, light]);

  // A picture made for other settings is never shown while the new one is on its way.
  const svg = drawn?.key === key ? drawn.svg : '';
  return (
    <div
      role="img"
      aria-label={label}
      className="zz-qr"
      style={{ width: size, height: size, background: light }}
      // Markup produced by the QR library from module data alone; the text is never inserted as markup.
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
