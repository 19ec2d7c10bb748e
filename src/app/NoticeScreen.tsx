import type { ReactNode } from 'react';
import { EmptyState } from '../ui/EmptyState.tsx';
import { MobileButton } from '../ui/MobileButton.tsx';

export interface NoticeScreenProps {
  icon: ReactNode;
  title: string;
  text: string;
  primary: { label: string; onClick(): void };
  secondary: { label: string; onClick(): void };
}

/** A whole-screen notice with a way forward and a way out, for when the app cannot go on by itself. */
export function NoticeScreen({ icon, title, text, primary, secondary }: NoticeScreenProps) {
  return (
    <main className="zz-screen">
      <EmptyState
        fill
        level={1}
        icon={icon}
        title={title}
        text={text}
        action={
          <div className="zz-stack-actions">
            <MobileButton variant="primary" block onClick={primary.onClick}>
              {primary.label}
            </MobileButton>
            <MobileButton block onClick={secondary.onClick}>
              {secondary.label}
            </MobileButton>
          </div>
        }
      />
    </main>
  );
}
