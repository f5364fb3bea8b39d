import { useCallback } from 'react';

import { demoNameIn } from '../demo/demo_names';
import { KAKAO_DEFAULT_DISPLAY_NAME } from '../services/kakao_auth_service';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { DELETED_USER_NAME } from '../trusted/account_deletion';
import { loginTexts } from '../../l10n/sections/login_texts';

/** The names a start without login stores, one per language it may have been made in. */
const GUEST_NAMES = new Set(
  [loginTexts.ko, loginTexts.th, loginTexts.vi].map((texts) => texts.guestDisplayName),
);

/**
 * How a person's stored name reads to the viewer: a demo person in the viewer's script, the names the app stores
 * for someone who gave none ("사용자", "ผู้ใช้", "Người dùng", "카카오 사용자") in the viewer's language, anyone else as they wrote it.
 */
export function useShownName(): (uid: string, storedName: string) => string {
  const catalogue = useAppLocalizations();
  return useCallback(
    (uid: string, storedName: string) => {
      const language = catalogue.localeName;
      const demo = demoNameIn(uid, storedName, language);
      if (demo !== null) return demo;
      if (GUEST_NAMES.has(storedName)) return catalogue.t.common.guestName;
      if (storedName === KAKAO_DEFAULT_DISPLAY_NAME) return catalogue.t.common.kakaoUserName;
      if (storedName === DELETED_USER_NAME) return catalogue.t.common.deletedUserName;
      return storedName;
    },
    [catalogue],
  );
}
