/*
 * Shows the messages of one application as a live list and sends new ones. The body is mounted
 * only for a signed-in uid and a non-empty application id, so everything below it takes both as
 * given. It subscribes to the conversation and to the reader's hidden counterparts, works out the
 * counterpart and the posting from the messages themselves, and marks incoming messages read as
 * they arrive. A sent message is not added to the list here: it appears when the live conversation
 * value changes. Each bubble compares the message's language with the reader's, and only a
 * differing one subscribes to a translation.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { ReportIconButton } from '@/core/connected/report_action';
import { authSessionProvider } from '@/core/providers/session_providers';
import { useAction } from '@/core/providers/use_action';
import { useLive } from '@/core/providers/use_live';
import { hiddenCounterpartsProvider } from '@/core/queries/blocks';
import {
  conversationProvider,
  messageRepositoryProvider,
  messageTranslationProvider,
} from '@/core/queries/conversations';
import {
  MessageRefusedError,
  type ConversationSide,
  type MessageRefusal,
} from '@/core/repository/message_repository';
import {
  MESSAGE_MAX_LENGTH,
  sendableMessageText,
  type MessageModel,
} from '@/core/repository/models/message_model';
import { palette, shapes, space } from '@/core/theme/app_theme';
import { PrimaryButton } from '@/core/widgets/app_buttons';
import { AppText } from '@/core/widgets/app_text';
import { LiveValue } from '@/core/widgets/live_states';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { Screen } from '@/core/widgets/screen';
import { TextField } from '@/core/widgets/text_field';
import { useLanguage, useTexts, type LanguageCode } from '@/l10n/app_localizations';

/**
 * Derived from the hook's return type, so the texts passed down as a prop follow the localization
 * object without a second declaration.
 */
type Texts = ReturnType<typeof useTexts>['conversation'];

/**
 * The conversation of one application between its worker and the posting's farmer: each message in the reader's
 * language (a machine translation, marked, with the original a tap away), live, and a field to write in. The
 * messages shown to the reader are marked read. A pair where one has blocked the other reads but cannot write.
 */
export function ConversationScreen({
  applicationId,
  side,
}: {
  applicationId: string;
  side: ConversationSide;
}) {
  const t = useTexts().conversation;
  const uid = useAtomValue(authSessionProvider);
  return (
    <Screen title={t.title} back={{ testID: 'conversation-back' }} preset="fixed">
      {uid !== null && applicationId !== '' && (
        <Conversation applicationId={applicationId} side={side} uid={uid} t={t} />
      )}
    </Screen>
  );
}

/**
 * Separate from the screen so that its hooks run unconditionally: the providers need a real uid
 * and hooks cannot sit behind the screen's check.
 */
function Conversation({
  applicationId,
  side,
  uid,
  t,
}: {
  applicationId: string;
  side: ConversationSide;
  uid: string;
  t: Texts;
}) {
  const messages = useLive(conversationProvider(applicationId, uid, side));
  const hidden = useLive(hiddenCounterpartsProvider(uid));
  const repository = useAtomValue(messageRepositoryProvider);
  const language = useLanguage();
  const [draft, setDraft] = useState('');

  // The memo keeps the empty array of the loading and error cases stable. Without it those cases
  // would give a new array on each render and the read-marking effect, which depends on the list,
  // would run each time.
  const list = useMemo(() => (messages.status === 'data' ? messages.value : []), [messages]);
  // The first message the reader did not write names the counterpart. If the reader wrote all of
  // them, the recipient of the first one does: with only a message from A to B, A gets B. With no
  // messages it stays undefined, which hides the report row and leaves blocked false.
  const counterpart = list.find((message) => message.senderUid !== uid)?.senderUid ?? list[0]?.recipientUid;
  // False while the hidden set is loading or has failed, so the composer shows until a block is
  // known. A send refused by the repository is then reported through the snackbar.
  const blocked = hidden.status === 'data' && counterpart !== undefined && hidden.value.has(counterpart);
  const postingId = list[0]?.postingId;

  // What the reader has on screen is read.
  useEffect(() => {
    // Only messages addressed to the reader count; the reader's own stay as they are. Once the
    // live list brings them back as read, the filter is empty and nothing more is written. A
    // failed write is ignored and tried again when the list next changes.
    const unread = list.filter((message) => message.recipientUid === uid && !message.read);
    if (unread.length > 0) void repository.markRead(unread, uid).catch(() => undefined);
  }, [list, repository, uid]);

  // Why the last send was refused, when the repository said so: the failure then says it in the reader's words.
  const refusal = useRef<MessageRefusal | null>(null);
  // The catch stores the reason before it rethrows, so the ref is already set when useAction
  // handles the failure. A ref fits because it can be read at once, without waiting for a render.
  const send = useAction(
    (text: string) =>
      repository.send({ applicationId, senderUid: uid, text, language }).catch((error: unknown) => {
        // Written on each failure, so another kind of error after a refusal sets it back to null
        // and the old reason is not shown again.
        refusal.current = error instanceof MessageRefusedError ? error.reason : null;
        throw error;
      }),
    {
      // The refusal is used directly as a key into the conversation texts, so each reason needs a
      // text of the same name.
      failureText: (error) => (refusal.current === null ? t.sendFailed(error) : t[refusal.current]),
      // The draft is cleared on success only; after a failure the text stays in the field for
      // another try.
      onSuccess: () => setDraft(''),
    },
  );
  // One result drives both the button and the field's error. An empty draft disables the button
  // without an error, while a non-empty draft that cannot be sent also shows the invalid text.
  const sendable = sendableMessageText(draft) !== null;

  return (
    <View style={styles.fill}>
      {counterpart !== undefined && postingId !== undefined && (
        // What was written can be reported: the report names the posting, and an admin reads the conversation.
        <View style={styles.reportRow}>
          <AppText preset="caption" tone="muted">
            {t.report}
          </AppText>
          <ReportIconButton reporterUid={uid} targetUid={counterpart} postingId={postingId} />
        </View>
      )}
      <View style={styles.fill}>
        <LiveValue
          value={messages}
          empty={{ icon: 'chat-bubble', message: t.empty, isEmpty: (value) => value.length === 0 }}
          render={(value) => (
            <FlatList
              data={value}
              keyExtractor={(message) => message.id}
              contentContainerStyle={styles.list}
              renderItem={({ item }) => (
                <MessageBubble
                  message={item}
                  mine={item.senderUid === uid}
                  uid={uid}
                  language={language}
                  t={t}
                />
              )}
            />
          )}
        />
      </View>
      {blocked ? (
        <AppText preset="body" tone="muted" style={styles.notice} testID="conversation-blocked">
          {t.blocked}
        </AppText>
      ) : (
        <View style={styles.composer}>
          <View style={styles.fill}>
            <TextField
              label={t.fieldLabel}
              value={draft}
              onChangeText={setDraft}
              lines={2}
              maxLength={MESSAGE_MAX_LENGTH}
              error={draft.length > 0 && !sendable ? t.invalidText : null}
              testID="conversation-field"
            />
          </View>
          <PrimaryButton
            onPress={() => void send.run(draft)}
            disabled={!sendable}
            busy={send.busy}
            testID="conversation-send"
          >
            {t.send}
          </PrimaryButton>
        </View>
      )}
      <MessageSnackbar message={send.message} onDismiss={send.dismiss} />
    </View>
  );
}

function MessageBubble({
  message,
  mine,
  uid,
  language,
  t,
}: {
  message: MessageModel;
  mine: boolean;
  uid: string;
  language: LanguageCode;
  t: Texts;
}) {
  // This applies to the reader's own messages too: one stored as vi is shown through its
  // translation when the app's language is now ko.
  const foreign = message.language !== language;
  return (
    <View style={[styles.bubble, mine ? styles.mine : styles.theirs]} testID={`message-${message.id}`}>
      <AppText preset="caption" tone="muted">
        {mine ? t.mine : t.theirs} · {formatTime(message.sentAt, language)}
      </AppText>
      {foreign ? (
        <TranslatedText message={message} uid={uid} language={language} t={t} />
      ) : (
        <AppText preset="body" selectable>
          {message.text}
        </AppText>
      )}
    </View>
  );
}

/** A message written in another language: the kept translation, marked, with the original a tap away. */
function TranslatedText({
  message,
  uid,
  language,
  t,
}: {
  message: MessageModel;
  uid: string;
  language: LanguageCode;
  t: Texts;
}) {
  // Keyed by reader, message and language, so switching the app's language asks for a different
  // translation.
  const translation = useLive(messageTranslationProvider(uid, message.id, language));
  // Declared above the early returns because hooks must run in the same order on each render. The
  // choice lives in this row only: FlatList can unmount a row far off screen, which then comes
  // back showing the translation.
  const [original, setOriginal] = useState(false);
  if (translation.status === 'loading') {
    // The original is readable while the translation is on its way, so the bubble is not blank.
    return (
      <>
        <AppText preset="body">{message.text}</AppText>
        <AppText preset="caption" tone="muted">
          {t.translating}
        </AppText>
      </>
    );
  }
  // An error becomes null here and so shares the branch below with an answer that holds no
  // translation: both show the original with the unavailable note.
  const answer = translation.status === 'data' ? translation.value : null;
  if (answer === null || !answer.translated) {
    return (
      <>
        <AppText preset="body" selectable>
          {message.text}
        </AppText>
        <AppText preset="caption" tone="muted" testID="translation-unavailable">
          {t.translationUnavailable}
        </AppText>
      </>
    );
  }
  // The toggle's label names what the next press will show, and the machine-translation mark
  // appears only beside translated text.
  return (
    <>
      <AppText preset="body" selectable>
        {original ? message.text : answer.text}
      </AppText>
      <View style={styles.row}>
        {!original && (
          <AppText preset="caption" tone="muted">
            {t.machineTranslated}
          </AppText>
        )}
        <Pressable
          accessibilityRole="button"
          onPress={() => setOriginal(!original)}
          hitSlop={8}
          testID={`message-toggle-${message.id}`}
        >
          <AppText preset="caption" tone="primary">
            {original ? t.showTranslation : t.showOriginal}
          </AppText>
        </Pressable>
      </View>
    </>
  );
}

/**
 * The Record type makes the compiler demand a locale as soon as a language code is added.
 */
const LOCALES: Readonly<Record<LanguageCode, string>> = { ko: 'ko-KR', th: 'th-TH', vi: 'vi-VN' };

/**
 * Times are given in Korean time whatever the device's zone, and the date moves with them: a
 * message sent at 15:30 UTC on 1 March reads as 00:30 on 2 March. The language changes only the
 * formatting. No year is shown.
 */
function formatTime(at: Date, language: LanguageCode): string {
  return at.toLocaleString(LOCALES[language], {
    timeZone: 'Asia/Seoul',
    month: 'numeric',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/**
 * The fill style is used in both directions: in the column it gives the list the height left by
 * the report row and the composer, and in the composer row it gives the field the width left by
 * the button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: space.lg, gap: space.sm },
  bubble: {
    maxWidth: '85%',
    borderRadius: shapes.cardRadius,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    gap: space.xxs,
  },
  mine: {
    alignSelf: 'flex-end',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.primary,
  },
  theirs: {
    alignSelf: 'flex-start',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.line,
  },
  row: { flexDirection: 'row', gap: space.md, alignItems: 'center' },
  composer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    borderTopWidth: 1,
    borderTopColor: palette.line,
  },
  notice: { padding: space.lg },
  reportRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.lg,
  },
});
