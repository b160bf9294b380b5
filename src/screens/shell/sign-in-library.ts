import { Amplify } from 'aws-amplify';
import { I18n } from 'aws-amplify/utils';
import { localIdentityServices } from './sign-in-services';
import {
  EMBEDDED_IDENTITY,
  readSignInSettings,
  signInLibraryConfig,
  usesPasswordFlow,
} from './sign-in-settings';

export const signInSettings = readSignInSettings(import.meta.env);

// Runs once per page load, when this module is first imported, before anything is drawn.
Amplify.configure(signInLibraryConfig(signInSettings, window.location.origin));

export const signInServices = usesPasswordFlow(signInSettings) ? localIdentityServices() : undefined;

// The embedded identity mails nothing: its codes appear as a desktop notification and in the
// program's log, and the confirmation step says so instead of promising an e-mail.
export const EMBEDDED_CODE_TEXTS = {
  'We Emailed You': 'Enter Your Code',
  'Your code is on the way. To log in, enter the code we emailed to': 'The confirmation code for',
  'It may take a minute to arrive':
    "No e-mail is sent from this computer: the code is shown in a desktop notification and in the program's log",
};
if (signInSettings.customEndpoint === EMBEDDED_IDENTITY) I18n.putVocabularies({ en: EMBEDDED_CODE_TEXTS });
