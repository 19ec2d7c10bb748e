import type { WorkspaceNav } from '../../app/navigation.ts';

// Placeholder until the workspace lands.
export function EventWorkspace(props: WorkspaceNav) {
  return <main><h1>{props.id}</h1></main>;
}
