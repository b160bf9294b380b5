// The fields of the sign-in screen's forms; every field is required.
export const signInFormFields = {
  signIn: {
    username: { label: 'Email or username', placeholder: 'Email or username', isRequired: true },
    password: { label: 'Password', placeholder: 'Password', isRequired: true },
  },
  signUp: {
    username: { label: 'Username', placeholder: 'Username', order: 1, isRequired: true },
    email: { label: 'Email address', placeholder: 'Email address', order: 2, isRequired: true },
    password: { label: 'Password', placeholder: 'Create a password', order: 3, isRequired: true },
    confirm_password: {
      label: 'Confirm Password',
      placeholder: 'Confirm password',
      order: 4,
      isRequired: true,
    },
  },
  forgotPassword: {
    username: { label: 'Email address', placeholder: 'Email address', isRequired: true },
  },
  confirmResetPassword: {
    confirmation_code: { label: 'Verification code', placeholder: 'Verification code', isRequired: true },
    password: { label: 'New password', placeholder: 'New password', isRequired: true },
    confirm_password: {
      label: 'Confirm new password',
      placeholder: 'Confirm new password',
      isRequired: true,
    },
  },
};
