// What other features may use of the catalogue; everything else here is its own.
export { openProductEditor } from './overlays';
