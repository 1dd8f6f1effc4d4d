// Only an empty text fails: no trimming, length or format checks.
export const validateIdNumber = (value: string): string | undefined =>
  value === '' ? 'Please Enter your Id Number' : undefined;

export const validatePassword = (value: string): string | undefined =>
  value === '' ? 'Please Enter your password' : undefined;
