import { BackendConfig } from '../config/backend-config';
import { MediaObject } from '../models/media-object.model';
import { S3File, S3ObjectInput } from '../models/s3-file.model';
import { Slide } from '../models/slide.model';

function bucketAndRegion(): Pick<S3ObjectInput, 'bucket' | 'region'> {
  return { bucket: BackendConfig.aws_user_files_s3_bucket, region: BackendConfig.aws_user_files_s3_bucket_region };
}

/** A freshly uploaded attachment; only post files carry the nudity flag. */
export function attachmentInput(file: MediaObject, withNudityCheck = false): S3ObjectInput {
  const input: S3ObjectInput = {
    key: (file.s3Path ?? '') + file.name,
    width: file.width,
    height: file.height,
    mimeType: file.mimeType,
    ...bucketAndRegion(),
  };
  if (withNudityCheck && file.checkNudity !== undefined) input.checkNudity = file.checkNudity;
  return input;
}

/** A member picture: the stored key when the member kept the picture, else the upload's key. */
export function memberPictureInput(image: Partial<S3File & MediaObject>): S3ObjectInput {
  return {
    key: image.key ? image.key : (image.s3Path ?? '') + (image.name ?? ''),
    width: image.width,
    height: image.height,
    mimeType: image.mimeType,
    ...bucketAndRegion(),
  };
}

/** Slides as sent: their display address never leaves the application. */
export function slideInputs(
  slides: readonly Pick<Slide, 'image' | 'text'>[] | null | undefined,
): { image: string; text: string }[] {
  return (slides ?? []).map((slide) => ({ image: slide.image, text: slide.text ?? '' }));
}
