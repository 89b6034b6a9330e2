/** Texts of the login landing and the e-mail sign-in. */
export const authTexts = {
  loginToWhiskra: 'Login to Whiskra',
  loginTerms:
    'By continuing, you agree to our terms of service and privacy policy and agree that you are 18 and older',
  signInTitle: 'Sign In',
  signInEmailPlaceholder: 'Email Address',
  signInPasswordPlaceholder: 'Password',
  signInForgotPassword: 'Forgot Password',
  signInContinue: 'Continue',
  enterCredentials: 'Please enter credentials',
  enterValidEmail: 'Please enter valid Email',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  loginWithGoogle: 'Login with Google',
  loginWithFacebook: 'Login with Facebook',
  signInWithApple: 'Sign in with Apple',
  googleInProgress: 'in progress',
  googlePlayServicesMissing: 'play services not available or outdated',
  googleFailedTitle: 'Something went wrong',
} as const
