// The picture store the settings ask for: a bucket when S3_BUCKET is set, DATA_DIR/uploads
// otherwise. The AWS SDK is loaded only for a bucket (it weighs several megabytes).
import type { FastifyBaseLogger } from 'fastify';

import type { Config } from '../config.ts';
import { DiskPictureStore, uploadsDir } from './diskStore.ts';
import type { PictureStore } from './store.ts';

export async function createPictureStore(
  config: Pick<Config, 'S3' | 'DATA_DIR'>,
  log: FastifyBaseLogger,
): Promise<PictureStore> {
  if (!config.S3) return new DiskPictureStore(uploadsDir(config.DATA_DIR));
  const { S3PictureStore } = await import('./s3Store.ts');
  log.info(
    { bucket: config.S3.bucket, endpoint: config.S3.endpoint ?? 'AWS', region: config.S3.region },
    'pictures are kept in an S3-compatible bucket',
  );
  return new S3PictureStore(config.S3, log);
}
