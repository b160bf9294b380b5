import {
  type ConfirmSignUpInput,
  confirmResetPassword,
  confirmSignUp,
  type ResendSignUpCodeInput,
  type ResetPasswordInput,
  resendSignUpCode,
  resetPassword,
  type SignInInput,
  type SignUpInput,
  signIn,
  signUp,
} from 'aws-amplify/auth';

export interface SignInCalls {
  signIn: typeof signIn;
  signUp: typeof signUp;
  confirmSignUp: typeof confirmSignUp;
  resendSignUpCode: typeof resendSignUpCode;
  resetPassword: typeof resetPassword;
  confirmResetPassword: typeof confirmResetPassword;
}

const LIBRARY_CALLS: SignInCalls = {
  signIn,
  signUp,
  confirmSignUp,
  resendSignUpCode,
  resetPassword,
  confirmResetPassword,
};

// The form's steps against an identity that keys accounts by e-mail address and signs in
// with the password flow (the local identity): the chosen user name travels as
// `preferred_username`, and the later steps of the same sign-up address the account by
// its e-mail. Against a real user pool the form keeps the library's own calls.
export function localIdentityServices(calls: SignInCalls = LIBRARY_CALLS) {
  // User name typed in this page's sign-up → the e-mail address it was created with.
  const emailOf = new Map<string, string>();
  const accountName = (name: string) => emailOf.get(name) ?? name;

  return {
    handleSignUp: (async (input: SignUpInput) => {
      const attributes = { ...(input.options?.userAttributes ?? {}) };
      const email = attributes.email?.trim();
      if (email && email !== input.username) {
        emailOf.set(input.username, email);
        attributes.preferred_username ??= input.username;
      }
      return calls.signUp({
        ...input,
        username: email || input.username,
        options: {
          ...input.options,
          userAttributes: attributes,
          autoSignIn: { authFlowType: 'USER_PASSWORD_AUTH' },
        },
      });
    }) as typeof signUp,
    handleConfirmSignUp: (async (input: ConfirmSignUpInput) =>
      calls.confirmSignUp({ ...input, username: accountName(input.username) })) as typeof confirmSignUp,
    handleResendSignUpCode: (async (input: ResendSignUpCodeInput) =>
      calls.resendSignUpCode({ ...input, username: accountName(input.username) })) as typeof resendSignUpCode,
    handleSignIn: (async (input: SignInInput) =>
      calls.signIn({
        ...input,
        username: accountName(input.username),
        options: { ...input.options, authFlowType: 'USER_PASSWORD_AUTH' },
      })) as typeof signIn,
    handleForgotPassword: (async (input: ResetPasswordInput) =>
      calls.resetPassword({ ...input, username: accountName(input.username) })) as typeof resetPassword,
  };
}
