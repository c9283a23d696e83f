/*
 * Shows the current question of the shared store as a dialog and hands the user's choice back
 * through the question's own answer function. Nothing is drawn while no question is open.
 */
import { Dialog } from 'react-native-paper';

import { useContainer, useStore } from '@/core/state/container-context';
import { questionsProvider } from '@/core/state/questions';
import { AppButton } from '@/shared/widgets/app-button';
import { AppDialog } from '@/shared/widgets/app-dialog';

/** The open question of `questionsProvider`, as a dialog over whatever screen is shown. */
export function QuestionHost() {
  const container = useContainer();
  const question = useStore(container.read(questionsProvider).current);
  if (!question) return null;
  // Dismissing the dialog answers false, just as Cancel does, so leaving it never counts as
  // consent. The key is the question's id, so a following question gets a fresh dialog.
  return (
    <AppDialog
      key={question.id}
      title={question.title}
      role="alertdialog"
      onDismiss={() => question.answer(false)}
      testID="question-dialog"
    >
      <Dialog.Actions>
        <AppButton variant="text" onPress={() => question.answer(false)}>
          Cancel
        </AppButton>
        <AppButton variant="text" onPress={() => question.answer(true)}>
          {question.confirmLabel}
        </AppButton>
      </Dialog.Actions>
    </AppDialog>
  );
}
