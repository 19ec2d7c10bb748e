/** The full-screen spinner while the stored session is being checked. */
export function LoadingScreen() {
  return (
    <div className="zz-screen zz-loading" role="status" aria-label="Cargando">
      <span className="zz-loading__ring" aria-hidden="true" />
    </div>
  );
}
