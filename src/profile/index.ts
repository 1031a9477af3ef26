// What other features may use of the profile; everything else here is its own.
export { showLegalPage } from './overlays';
export { profilePhotoUrl } from './photo';
