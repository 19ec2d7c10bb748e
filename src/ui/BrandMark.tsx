import './BrandMark.css';

const LOGO = `${import.meta.env.BASE_URL}logo.svg`;

/** The logo picture and the word mark "ZAVRO ZEZE". */
export function BrandMark({ size = 30 }: { size?: number }) {
  return (
    <span className="zz-brand" style={{ fontSize: Math.max(13, Math.round(size * 0.5)) }}>
      <img className="zz-brand__logo" src={LOGO} alt="" width={size} height={size} draggable={false} />
      <span className="zz-brand__word">
        ZAVRO <span className="zz-brand__accent">ZEZE</span>
      </span>
    </span>
  );
}
