import { BottomSheet } from '../../../ui/BottomSheet.tsx';
import { Placeholder } from '../Placeholder.tsx';

interface PlaceholderSheetProps {
  kicker: string;
  title: string;
  onClose(): void;
}

/** A sheet whose content is still being built. */
export function PlaceholderSheet({ kicker, title, onClose }: PlaceholderSheetProps) {
  return (
    <BottomSheet kicker={kicker} title={title} onClose={onClose}>
      <Placeholder />
    </BottomSheet>
  );
}
