import { AndroidLogoIcon, ArrowCircleUpIcon, DeviceMobileIcon } from '@phosphor-icons/react';
import { PACKAGE_ADDRESS, WEB_APP_VERSION, useUpdateInfo } from '../../app/update.ts';
import { platform } from '../../platform/index.ts';
import { ExternalLinkRow } from './ExternalLinkRow.tsx';

/** Inside the shell: the installed version and any newer build. On the web: the app's download. */
export function VersionRow() {
  const info = useUpdateInfo();
  if (!platform.native) {
    return (
      <ExternalLinkRow
        href={PACKAGE_ADDRESS}
        icon={<AndroidLogoIcon size={22} aria-hidden="true" />}
        title="Descargar la app para Android"
        sub={`Versión web ${WEB_APP_VERSION}`}
      />
    );
  }
  const nueva = info?.nueva ?? null;
  let sub = 'Revisando…';
  if (info) sub = `Tienes la ${info.actual}${nueva ? '' : ' · es la más reciente'}`;
  return (
    <ExternalLinkRow
      href={nueva ? nueva.url : PACKAGE_ADDRESS}
      icon={nueva ? <ArrowCircleUpIcon size={22} aria-hidden="true" /> : <DeviceMobileIcon size={22} aria-hidden="true" />}
      title={nueva ? `Actualizar a ${nueva.versionName}` : 'Versión de la app'}
      sub={sub}
      chevron={nueva !== null}
    />
  );
}
