import { TXPlayInfoParams } from '@/platform/tencent_vod_player_port';

/**
 * What the VOD player plays a file by: the application id, the file id and the playback signature.
 * The signature is a secret: the text form leaves it out.
 */
export class KIVPlayInfoParams extends TXPlayInfoParams {}
