import { relativeLuminance } from '../../../src/model/palette.ts';
import { fontFaceCss, type TemplateFaces } from './fonts.ts';
import { mix, type PagePalette } from './palette.ts';

const SERIF = `"Iowan Old Style","Palatino Linotype",Palatino,"Book Antiqua",Georgia,"Times New Roman",serif`;
const SANS = `system-ui,-apple-system,"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif`;

/** The page's whole stylesheet: one small block, inline, so the page needs no request but its fonts. */
export function pageCss(p: PagePalette, faces: TemplateFaces): string {
  const scheme = relativeLuminance(p.bg) < 0.2 ? 'dark' : 'light';
  const display = `"${faces.display.family}",${SERIF}`;
  const heading = `"${faces.heading.family}",${SERIF}`;
  const body = faces.body.length ? `"${faces.body[0].family}",${SERIF}` : SANS;
  // A reading serif like Cormorant is small on its body: it is set larger to match the sans.
  const bodySize = faces.body.length ? '1.25rem/1.5' : '1.0625rem/1.6';
  return `${fontFaceCss(faces)}
:root{color-scheme:${scheme};--hero:${p.hero};--hero-ink:${p.heroInk};--bg:${p.bg};--ink:${p.ink};--muted:${p.muted};--surface:${p.surface};--line:${p.line};--field:${mix(p.ink, p.bg, 0.45)};--accent:${p.accent};--button:${p.button};--button-ink:${p.buttonInk};--accent-text:${p.accentText};--tint:${mix(p.surface, p.accent, 0.1)}}
*,*::before,*::after{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;background:var(--bg);color:var(--ink);font:${faces.body.length ? 500 : 400} ${bodySize} ${body};overflow-wrap:anywhere}
h1,h2,h3{font-family:${heading};font-weight:400;line-height:1.15;margin:0}
.names,.cover h1{font-family:${display}}
strong,b,legend,label,.option,.steps .title{font-weight:700}
form,.button,summary,.notice,.alert,.hint,.steps time{font-family:${SANS}}
form{font-size:1.0625rem;line-height:1.5}
p{margin:0 0 .75em}
a{color:var(--accent-text)}
:focus-visible{outline:3px solid var(--accent);outline-offset:3px}
.banner{position:sticky;top:0;z-index:2;background:var(--button);color:var(--button-ink);box-shadow:0 2px 8px rgba(0,0,0,.2);padding:10px 20px;font-size:.9rem;text-align:center}
.banner strong{letter-spacing:.08em;text-transform:uppercase}
.cover{position:relative;background:var(--hero);color:var(--hero-ink);text-align:center;padding:88px 28px 76px;min-height:72vh;display:flex;flex-direction:column;justify-content:center;align-items:center;gap:14px}
.cover.full{min-height:100vh}
.cover::before{content:"";position:absolute;inset:14px;border:1px solid currentColor;border-radius:18px;opacity:.35;pointer-events:none}
.kicker{font-size:.78rem;letter-spacing:.24em;text-transform:uppercase;margin:0}
.cover h1{font-size:clamp(${2.2 * faces.scale}rem,${11 * faces.scale}vw,${3.5 * faces.scale}rem);max-width:14ch;font-weight:400}
.rule{width:56px;height:1px;background:currentColor;opacity:.6;border:0;margin:6px auto}
.when{font-family:${heading};font-style:italic;font-size:1.25rem;margin:0}
.place{margin:0;font-size:1rem}
.plain-title{padding:48px 24px 8px;text-align:center}
.plain-title h1{font-size:${2.2 * faces.scale}rem}
.wrap{max-width:560px;margin:0 auto;padding:8px 16px 32px}
.card{background:var(--surface);border:1px solid var(--line);border-radius:22px;padding:28px 22px;margin:18px 0;box-shadow:0 1px 3px rgba(0,0,0,.05)}
.card h2{font-size:1.65rem;text-align:center;margin-bottom:14px}
.eyebrow{display:block;font-family:${SANS};font-weight:600;text-align:center;color:var(--accent-text);font-size:.75rem;letter-spacing:.2em;text-transform:uppercase;margin-bottom:6px}
.center{text-align:center}
.muted{color:var(--muted)}
.greet{text-align:center}
.greet h2{margin-bottom:8px}
.count{font-family:${heading};font-size:4.2rem;line-height:1;color:var(--accent-text);display:block}
.steps{list-style:none;margin:0;padding:0}
.steps li{display:grid;grid-template-columns:4.4rem 1fr;gap:12px;padding:14px 0;border-top:1px solid var(--line)}
.steps li:first-child{border-top:0}
.steps time{font-variant-numeric:tabular-nums;color:var(--accent-text);font-weight:600}
.steps .title{display:block;font-weight:600}
.steps .extra{display:block;color:var(--muted);font-size:.92rem}
.button{display:flex;align-items:center;justify-content:center;text-align:center;width:100%;min-height:54px;padding:12px 22px;border:0;border-radius:999px;background:var(--button);color:var(--button-ink);font:600 1.05rem/1.2 ${SANS};text-decoration:none;cursor:pointer}
.button[disabled]{opacity:.6;cursor:not-allowed}
.button.quiet{background:transparent;color:var(--accent-text);border:1.5px solid var(--accent)}
form,.stack{display:grid;gap:20px}
fieldset{border:0;margin:0;padding:0;min-width:0}
legend,label.field{display:block;font-weight:600;margin-bottom:8px;padding:0}
.options{display:grid;gap:10px}
.option{display:flex;align-items:center;gap:12px;min-height:56px;padding:12px 16px;border:1.5px solid var(--field);border-radius:16px;cursor:pointer;font-weight:500}
.option:has(input:checked){border-color:var(--accent);background:var(--tint)}
.option input{width:22px;height:22px;margin:0;accent-color:var(--accent);flex:none}
input[type=text],input[type=tel],select,textarea{display:block;width:100%;min-height:50px;padding:12px 14px;border:1.5px solid var(--field);border-radius:14px;background:var(--bg);color:var(--ink);font:inherit}
textarea{min-height:104px;resize:vertical}
select{-webkit-appearance:none;appearance:none;padding-right:38px;background-image:linear-gradient(45deg,transparent 50%,var(--ink) 50%),linear-gradient(135deg,var(--ink) 50%,transparent 50%);background-position:calc(100% - 22px) 55%,calc(100% - 16px) 55%;background-size:6px 6px;background-repeat:no-repeat}
.person{border:1px solid var(--line);border-radius:16px;padding:14px;display:grid;gap:12px}
.person legend{float:left;width:100%;margin:0;font-family:${heading};font-size:1.1rem;font-weight:400}
.person label{display:block;font-size:.92rem;font-weight:600;margin-bottom:6px}
.person .kind legend{float:none;font-family:inherit;font-size:.92rem;font-weight:600;margin-bottom:6px}
.person .kind .options{grid-template-columns:1fr 1fr}
.person .kind label.option{display:flex;margin:0;font-size:1rem;font-weight:500}
.part{display:grid;gap:12px;padding-bottom:20px;border-bottom:1px solid var(--line)}
@media (max-width:400px){.card{padding:24px 14px}.person{padding:12px 10px}}
.hint{font-size:.92rem;color:var(--muted);margin:6px 0 0}
.notice{border:1.5px solid var(--accent);background:var(--tint);border-radius:16px;padding:14px 16px;text-align:center;font-weight:600;margin:18px 0}
.notice p{margin:0}
.notice .more{margin-top:6px;font-weight:400}
.alert{border:2px solid var(--ink);border-radius:14px;padding:12px 14px;font-weight:600}
.alert:empty{display:none}
.reply ul{list-style:none;padding:0;margin:0 0 12px}
.reply li{padding:8px 0;border-top:1px solid var(--line)}
.reply li:first-child{border-top:0}
.diet{display:block;font-size:.92rem}
.quote{white-space:pre-line;font-style:italic;border-left:3px solid var(--accent);padding-left:12px;margin:12px 0}
.qr{background:#FFFFFF;border-radius:16px;padding:14px;width:min(240px,100%);margin:16px auto 8px}
.qr svg{display:block;width:100%;height:auto}
details{margin-top:18px}
summary{font-size:1.0625rem;cursor:pointer;min-height:50px;display:flex;align-items:center;justify-content:center;gap:8px;padding:10px 20px;text-align:center;border:1.5px solid var(--accent);border-radius:25px;font-weight:600;color:var(--accent-text);list-style:none}
summary::-webkit-details-marker{display:none}
summary::after{content:"▾"}
details[open] summary::after{content:"▴"}
details[open] summary{margin-bottom:16px}
footer{text-align:center;color:var(--muted);font-size:.85rem;padding:8px 16px 40px}
.send{display:grid;gap:12px}
.alert:focus{outline:3px solid var(--accent);outline-offset:3px}
.actions{display:grid;gap:10px;margin-top:16px}
.actions:empty{display:none}
.reply .button{margin-top:12px}
.stop{padding:16px 0;border-top:1px solid var(--line);text-align:center}
.stop h3{font-size:1.35rem;margin-bottom:6px}
.stop p:last-child{margin-bottom:0}
.stop-time{font-family:${SANS};font-weight:600;color:var(--accent-text);font-variant-numeric:tabular-nums}
.stop .button{margin-top:12px}
.deadline{font-weight:600}
.gallery{list-style:none;margin:0;padding:0;display:grid;grid-template-columns:1fr 1fr;gap:8px}
.gallery a{display:block;border-radius:12px;overflow:hidden;background:var(--tint)}
.gallery img{display:block;width:100%;height:auto;aspect-ratio:1;object-fit:cover}
html:has(.viewer[open]){overflow:hidden}
.viewer{width:100%;height:100%;max-width:none;max-height:none;margin:0;padding:0;border:0;background:#000;color:#FFFFFF;font-family:${SANS}}
.viewer[open]{display:flex;flex-direction:column}
.viewer::backdrop{background:#000}
.viewer-bar,.viewer-nav{display:flex;align-items:center;justify-content:space-between;gap:8px;padding:10px 8px}
.viewer-bar p{margin:0;font-weight:600;padding-left:6px}
.viewer-stage{flex:1;min-height:0;display:flex;align-items:center;justify-content:center;touch-action:pan-y pinch-zoom}
.viewer-stage picture{display:contents}
.viewer-stage img{display:block;max-width:100%;max-height:100%;width:auto;height:auto;object-fit:contain;-webkit-user-select:none;user-select:none}
.viewer-button{min-height:48px;min-width:48px;padding:10px 14px;overflow-wrap:normal;border:1.5px solid #FFFFFF;border-radius:999px;background:#000;color:#FFFFFF;font:600 1rem/1.2 ${SANS};cursor:pointer}
.viewer :focus-visible{outline:3px solid #FFFFFF;outline-offset:2px}
.gifts{list-style:none;margin:0;padding:0;display:grid;gap:10px}
.gifts~.bank{border-top:1px solid var(--line);margin-top:18px;padding-top:16px}
.bank h3{font-size:1.35rem;text-align:center;margin-bottom:12px}
.bank dl{margin:0 0 14px;display:grid;gap:10px;text-align:center}
.bank dt{font:600 .75rem/1.4 ${SANS};letter-spacing:.14em;text-transform:uppercase;color:var(--muted)}
.bank dd{margin:0}
.clabe{font:600 1.15rem/1.4 ui-monospace,Menlo,Consolas,monospace;letter-spacing:.04em;-webkit-user-select:all;user-select:all}
.visually-hidden{position:absolute;width:1px;height:1px;margin:-1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}
[hidden]{display:none!important}`;
}
