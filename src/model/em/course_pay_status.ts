/** The purchase state of a course as the detail page's bottom button shows it. */
export enum CoursePayStatus {
  normal = 'normal',
  payed = 'payed',
  continueLearn = 'continueLearn',
  noTerm = 'noTerm',
  /** Never derived by the model: the detail page shows it while the store-review mode is on. */
  iOSAuditNow = 'iOSAuditNow',
  packagePayed = 'packagePayed',
  normalFree = 'normalFree',
}

export function coursePayStatusName(status: CoursePayStatus): string {
  return `CoursePayStatus.${status}`;
}
