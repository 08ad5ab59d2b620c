/** The grid picture, stretched over the whole photo area. */
export function CameraGrid() {
  return <img className="camera-grid" src={`${import.meta.env.BASE_URL}assets/images/camera/grid.png`} alt="" data-testid="camera-grid" />;
}
