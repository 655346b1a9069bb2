/** The object's address on OSS itself: the bucket's virtual-hosted address and the key. */
export function ossObjectUrl(bucketName: string, endpoint: string, key: string): string {
  return `https://${bucketName}.${endpoint}/${key}`;
}
