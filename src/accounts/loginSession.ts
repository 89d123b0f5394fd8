import { useEffect, useRef } from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { LoginDetails, LoginReply } from '@/model/LoginReply';
import { addressToGoOn, roadAfterSignIn } from '@/linking';
import { resumeJournal } from '@/plans/purchaseJournal';
import { push } from '@/platform/push';
import { log } from '@/service/log';
import { openSession } from '@/service/session';
import { RouteAnimationSlideFromRight } from '@/ui/RouteAnimationSlideFromRight';
import { Utils } from '@/ui/Utils';

/**
 * Asks once, when the screen is first shown, for this device's push token. The token is kept
 * without redrawing the screen; it stays absent when the request fails or there is none (web).
 */
export function useDeviceToken() {
  const token = useRef<string | undefined>(undefined);
  useEffect(() => {
    let mounted = true;
    push.getToken().then(
      (value) => {
        if (mounted && value) token.current = value;
      },
      () => log.line('Push token request failed'),
    );
    return () => {
      mounted = false;
    };
  }, []);
  return token;
}

/** Writes the signed-in session in its fixed order; only the last write is awaited. */
export async function saveLoginSession(details: LoginDetails): Promise<void> {
  const store = await openSession();
  void store.set('user_id', details.userId);
  void store.set('token', details.accessToken);
  void store.set('user_name', details.username);
  void store.set('user_email', details.userEmail);
  void store.set('mobile', details.userPhone);
  await store.set('type', 'login');
}

/**
 * Acts on a readable login reply: its message (green for a sign-in, red for a refusal), then on
 * acceptance the session and the road on (the address the learner came by, else the language
 * screen). A refusal leaves the form as it is.
 */
export async function finishLogin(reply: LoginReply, navigation: Pick<NavigationProp<ParamListBase>, 'reset' | 'getState'>): Promise<void> {
  if (!reply.accepted) {
    Utils.showErrorMessage(reply.message);
    return;
  }
  Utils.showSuccessMessage(reply.message);
  await saveLoginSession(reply.details);
  // A payment of this learner's that waited while someone else was signed in goes now.
  void resumeJournal();
  // A learner who came by an address goes on to it, through the plan gate.
  const road = roadAfterSignIn(addressToGoOn(navigation.getState()?.routes));
  if (road.length === 1 && road[0].name === 'SelectLanguageScreen') RouteAnimationSlideFromRight.replaceAll(navigation, 'SelectLanguageScreen');
  else navigation.reset({ index: road.length - 1, routes: road });
}
