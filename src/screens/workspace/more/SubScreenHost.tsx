import { useEffect, useState } from 'react';
import { api } from '../../../api/catalogue.ts';
import type { InvitationTemplate } from '../../../api/types.ts';
import type { Sub } from '../../../app/navigation.ts';
import { useGuardedAction } from '../../../ui/guardedAction.ts';
import { AccountScreen } from '../../account/AccountScreen.tsx';
import { BanquetScreen } from '../banquet/BanquetScreen.tsx';
import { DoorReadyScreen } from '../doorReady/DoorReadyScreen.tsx';
import { BudgetScreen } from './BudgetScreen.tsx';
import { DetailsScreen } from './DetailsScreen.tsx';
import { DocumentsScreen } from './DocumentsScreen.tsx';
import { GiftTableScreen } from '../gifts/GiftTableScreen.tsx';
import { ThanksScreen } from '../gifts/ThanksScreen.tsx';
import { InvitationDesignScreen } from './InvitationDesignScreen.tsx';
import { LinkStatsScreen } from './LinkStatsScreen.tsx';
import { MenuScreen } from './MenuScreen.tsx';
import { VendorsScreen } from './VendorsScreen.tsx';
import { WaitingScreen } from '../waiting/WaitingScreen.tsx';
import './More.css';

/**
 * Draws the open sub-screen. The frame creates it afresh for each sub-screen, so its busy flag and
 * the template list start anew every time one opens.
 */
export function SubScreenHost({ sub }: { sub: Sub }) {
  const guard = useGuardedAction();
  const [templates, setTemplates] = useState<InvitationTemplate[]>([]);

  useEffect(() => {
    if (sub !== 'invitacion') return;
    let shown = true;
    // A failed fetch leaves the section without cards and says nothing.
    api.templates().then(
      (list) => {
        if (shown && Array.isArray(list)) setTemplates(list);
      },
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [sub]);

  switch (sub) {
    case 'menu':
      return <MenuScreen />;
    case 'detalles':
      return <DetailsScreen guard={guard} />;
    case 'proveedores':
      return <VendorsScreen />;
    case 'presupuesto':
      return <BudgetScreen />;
    case 'docs':
      return <DocumentsScreen guard={guard} />;
    case 'invitacion':
      return <InvitationDesignScreen guard={guard} templates={templates} />;
    case 'enlace':
      return <LinkStatsScreen />;
    case 'regalos':
      return <GiftTableScreen />;
    case 'agradecer':
      return <ThanksScreen />;
    case 'banquete':
      return <BanquetScreen />;
    case 'listo':
      return <DoorReadyScreen />;
    case 'espera':
      return <WaitingScreen />;
    case 'cuenta':
      return (
        <div className="ws-page">
          <AccountScreen />
        </div>
      );
    default:
      return null;
  }
}
