// Photos: preparing, naming and uploading them, and the progress indicators of an upload.
export { ALLOWED_IMAGE_TYPES, isAllowedImageType, isPhotoRefusal, PhotoRefusal, sniffImageType, uploadContentType } from './contentType';
export type { AllowedImageType, PhotoRefusalCode } from './contentType';
export { browserMedia } from './device';
export type { CompressOptions, ImageCompressor, MediaDevice, Picture, PictureCodec } from './device';
export { CATALOG_CACHE_CONTROL, catalogPhotoPath, freshUploadId, PROFILE_PHOTO_NAME, replaceExtension, safeFileName, vendorPhotoPath } from './names';
export type { CatalogPhotoKind } from './names';
export {
  APPLICATION_HARD_LIMIT_BYTES,
  APPLICATION_SOFT_LIMIT_BYTES,
  compressForUpload,
  fitWithin,
  prepareCatalogPhoto,
  prepareProfilePhoto,
  prepareVendorPhoto,
  PROFILE_PHOTO_MAX_BYTES,
  toWebp,
} from './prepare';
export type { PreparedPhoto } from './prepare';
export { AvatarUploadOverlay, clampPercent, ProgressRing, UploadDropZone, UploadTileOverlay } from './ProgressRing';
export type { UploadDropZoneProps } from './ProgressRing';
export { photoRefusalText } from './texts';
export { uploadVendorPhoto, uploadWithProgress } from './upload';
export type { ProgressUploadOptions } from './upload';
