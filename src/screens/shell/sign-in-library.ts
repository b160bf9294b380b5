import { Amplify } from 'aws-amplify';
import { localIdentityServices } from './sign-in-services';
import { readSignInSettings, signInLibraryConfig, usesPasswordFlow } from './sign-in-settings';

export const signInSettings = readSignInSettings(import.meta.env);

// Runs once per page load, when this module is first imported, before anything is drawn.
Amplify.configure(signInLibraryConfig(signInSettings, window.location.origin));

export const signInServices = usesPasswordFlow(signInSettings) ? localIdentityServices() : undefined;
