// The settings module moved to account/; src/account/accountSettings.test.ts still reads its SMS purposes here.
export { PURPOSE_ANY, PURPOSE_OWN } from '../account/settings';
