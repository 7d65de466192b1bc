// The tuner's backend calls: the build check, the daily sign-in, and the settings its start-up reads.
import { api, config } from '../config';
import { decodeReply, fetchSetting, mapField, noData, type Fetched, type JsonMap } from '../core/data';
import { Http } from '../core/http';
import { signedDaysOf, signInDate } from './signInDays';

/** 1: the build must be updated; 2: an update is offered. */
export type UpdateAnswer = 1 | 2;

/** "global/updateApp" for this build's version. */
export async function fetchUpdateApp(): Promise<Fetched<UpdateAnswer>> {
  return decodeReply(await Http.get(api('global/updateApp'), { version: config.appVersion }), (data) =>
    data === 1 || data === 2 ? data : null,
  );
}

/** "user/userSignInLogs": the days signed in, read whatever the code says (none when it is no list). */
export async function fetchSignInLogs(): Promise<string[]> {
  const reply = await Http.get(api('user/userSignInLogs'));
  return signedDaysOf(reply.data);
}

/** "user/signIn" for a local calendar day. */
export async function postSignIn(day: Date): Promise<Fetched<null>> {
  return noData(await Http.post({ sign_in_date: signInDate(day) }, api('user/signIn')));
}

/** The "value" map of the "contact_us" setting, whatever the code says; null when it has none. */
export async function fetchContactSetting(): Promise<JsonMap | null> {
  return mapField((await fetchSetting('contact_us')).data?.value);
}

/** The "examine_version" setting's record: null when the reply carried none (a failed request). */
export async function fetchExamineVersion(): Promise<{ value: unknown } | null> {
  return (await fetchSetting('examine_version')).data;
}
