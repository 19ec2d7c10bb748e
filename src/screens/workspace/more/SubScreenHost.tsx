import type { Sub } from '../../../app/navigation.ts';
import { Placeholder } from '../Placeholder.tsx';

export function SubScreenHost(_props: { sub: Sub }) {
  return <Placeholder />;
}
