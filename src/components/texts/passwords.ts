/** Texts of the password recovery and change screens. */
export const passwordTexts = {
  forgotPasswordTitle: 'Forgot Password',
  forgotPasswordEmailPlaceholder: 'Email Address',
  forgotPasswordContinue: 'Continue',
  enterEmail: 'Please enter Email',
  changePasswordTitle: 'Change Password',
  currentPasswordPlaceholder: 'Current Password',
  newPasswordPlaceholder: 'New Password',
  confirmPasswordPlaceholder: 'Confirm Password',
  changePasswordContinue: 'Continue',
  enterAllValidFields: 'Please enter all valid Field',
  passwordNotMatch: 'Password Not Match',
  passwordTooShort: 'Password should be at least 8 characters',
} as const
