/*
 * Asks whether government stamp duty should be processed for a new agreement, sends the answer to
 * the service and opens the path that comes back through the web hand-off. The loaded
 * configuration seeds the answer and the amount, chooses the texts and ticks on show, and feeds
 * the rules that enable the button. Submitting applies those rules again, then either sends the
 * declaration or opens the warning dialog, whose yes sends it instead. Answer, ticks and amount
 * live in the screen; the dialog reports back a single result.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { stampDutyPath } from '@/core/router/routes';
import { useContainer } from '@/core/state/container-context';
import { useAppFont, useColorRoles } from '@/core/theme/app-theme';
import { PAGE_MARGIN, Shape, Size, Spacing } from '@/core/theme/tokens';
import { AgreementTypeEntity } from '@/features/agreement-creation/domain/entities/agreement-type-entity';
import type { StampDutyConfigEntity } from '@/features/agreement-creation/domain/entities/stamp-duty-config-entity';
import {
  type StampDutyDeclaration,
  useStampDutyConfig,
  useStampDutyDeclaration,
} from '@/features/agreement-creation/presentation/providers/agreement-creation-providers';
import { useWebHandoff } from '@/features/agreement-creation/presentation/providers/use-web-handoff';
import {
  canContinue,
  CONDITIONAL,
  filterAmountInput,
  formatDefaultAmount,
  needsNoWarningDialog,
  parseAmount,
  USUALLY_NOT_REQUIRED,
} from '@/features/agreement-creation/presentation/screens/stamp-duty-rules';
import {
  CheckRow,
  RadioTile,
} from '@/features/agreement-creation/presentation/widgets/declaration-widgets';
import { AppButton } from '@/shared/widgets/app-button';
import { AppDialog } from '@/shared/widgets/app-dialog';
import { AppTextField } from '@/shared/widgets/app-text-field';
import { useTextController } from '@/shared/widgets/form';
import { KeyboardAwareScrollView } from '@/shared/widgets/keyboard-aware';
import { QueryStateView } from '@/shared/widgets/query-state-views';
import { ScreenHeader } from '@/shared/widgets/screen-header';

/**
 * Kept outside the component so that the field gets the same array on every render. Typing 12.345
 * leaves 12.34, and abc leaves an empty text.
 */
const amountFormatters = [(next: string) => filterAmountInput(next)];

/** The stamp-duty step of a new agreement, under the service's rules for its kind. */
export function StampDutyDeclarationScreen({ kind }: { kind: string }) {
  const container = useContainer();
  const font = useAppFont();
  // The type travels with the navigation; opened without it, the screen still works from the kind.
  const [type] = useState(() => {
    // Read in a state initializer, so the lookup runs when the screen mounts and later renders
    // keep its result. The instanceof check turns anything else found under the path into
    // undefined.
    const handed = container.handOver.peek(stampDutyPath(kind));
    return handed instanceof AgreementTypeEntity ? handed : undefined;
  });
  const query = useStampDutyConfig(kind);
  // Taken out of the query here because the seeding below sets this component's own state, outside
  // the render function given to QueryStateView.
  const config = query.data;
  const roles = useColorRoles();

  const amount = useTextController('');
  // Three states: undefined means not answered yet, shows neither tile as selected and keeps the
  // button disabled.
  const [answer, setAnswer] = useState<boolean | undefined>(undefined);
  const [declarationAccepted, setDeclarationAccepted] = useState(false);
  // One flag with three sources: the tick for a conditional type, the tick for a
  // usually-not-required type, and a yes in the warning dialog. Changing the answer leaves it as
  // it is.
  const [withoutConfirmed, setWithoutConfirmed] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  // The configuration object the seeding last ran for. It is compared by identity, so a new object
  // seeds again and the same one does not.
  const [builtWith, setBuiltWith] = useState<StampDutyConfigEntity | undefined>(undefined);
  // The busy state as last handled. It differs from submitting just when that has flipped, which
  // is how the render notices the change.
  const [builtSubmitting, setBuiltSubmitting] = useState(false);

  const declare = useStampDutyDeclaration(kind);
  const handoff = useWebHandoff();
  // Busy from the declaration until the hand-off has ended; the service's path goes on to the
  // hand-off only while the screen is shown.
  const submitting = declare.isPending || handoff.isPending;
  const sendDeclaration = (declaration: StampDutyDeclaration) =>
    declare.run(declaration, { onSuccess: (path) => handoff.open(path) });

  // Writes only into an empty field, so a typed amount is never replaced. With a default of 250.5
  // an empty field becomes 250.50, while a field holding 200 stays as it is.
  const restoreDefaultAmount = (c: StampDutyConfigEntity | undefined) => {
    if (c?.defaultAmount !== undefined && amount.current() === '')
      amount.setText(formatDefaultAmount(c.defaultAmount));
  };

  // The pre-selection and the default amount apply once the configuration is there.
  if (config && builtWith !== config) {
    // State set during rendering makes React render this component again at once. Recording the
    // configuration makes the condition false on that next pass; without it the render would
    // repeat without end.
    setBuiltWith(config);
    // The pre-selection fills in an open question only, so a later configuration object cannot
    // overturn an answer already given.
    if (answer === undefined) setAnswer(config.preselectedProcessing);
    restoreDefaultAmount(config);
  }

  // Every change of answer, tick or busy state writes the default amount back into an emptied field.
  const rebuildWith = (change: () => void) => {
    // Typing does not come through here, so the user can empty the field and enter another amount
    // without the default jumping back in between.
    change();
    restoreDefaultAmount(config);
  };
  // Runs while rendering, once when the busy state begins and once when it ends. Setting
  // builtSubmitting to the same value as submitting is what stops it from repeating.
  if (builtSubmitting !== submitting) rebuildWith(() => setBuiltSubmitting(submitting));

  const submit = (c: StampDutyConfigEntity) => {
    // Read once, so the text that is checked is also the text that is sent.
    const amountText = amount.current();
    if (
      !canContinue(c, {
        answer,
        amountText,
        declarationAccepted,
        withoutProcessingConfirmed: withoutConfirmed,
      })
    )
      return;
    // canContinue lets this case pass without a tick, because the dialog asks for the
    // confirmation. Nothing is sent until the dialog answers true.
    if (needsNoWarningDialog(c, answer)) {
      setDialogOpen(true);
      return;
    }
    // The answer is true or false by now, since canContinue refuses undefined; the fallback only
    // satisfies the type. The amount goes along with a yes alone: 1499.50 in the field is sent as
    // 1499.5, and after a no the text is left out even if the field is filled.
    sendDeclaration({
      processingSelected: answer ?? false,
      withoutProcessingConfirmed: withoutConfirmed,
      amount: answer === true ? parseAmount(amountText) : undefined,
      declarationAccepted,
    });
  };

  const onDialogResult = (result: boolean | undefined) => {
    setDialogOpen(false);
    if (result !== true) return;
    rebuildWith(() => setWithoutConfirmed(true));
    // The confirmation is written out as true because withoutConfirmed still holds its old value
    // in this closure; the update just made shows only from the next render.
    sendDeclaration({ processingSelected: false, withoutProcessingConfirmed: true });
  };

  return (
    <View style={styles.page}>
      <ScreenHeader
        title={type ? type.label : 'Government Stamp Duty'}
        onBack={() => container.navigator.back()}
      />
      <QueryStateView query={query}>
        {(c) => {
          const texts = c.texts;
          // Locked only when there is a default to lock in. Without one the field must stay
          // editable even if custom amounts are not allowed, or a yes could never reach an amount
          // above zero.
          const readOnly = !c.allowCustomAmount && c.defaultAmount !== undefined;
          // The same rule as in submit, here on the rendered state. A yes with an empty field, an
          // amount of 0 or no accepted declaration keeps the button disabled.
          const complete = canContinue(c, {
            answer,
            amountText: amount.text,
            declarationAccepted,
            withoutProcessingConfirmed: withoutConfirmed,
          });
          // When the user may not change the answer, only the tile opposite to the pre-selection
          // is disabled: pre-selected true leaves yes enabled and no disabled. With nothing
          // pre-selected both stay enabled.
          return (
            <KeyboardAwareScrollView contentContainerStyle={styles.content}>
              <View style={[styles.badge, { backgroundColor: roles.badgeFill }]}>
                <Text style={[styles.badgeText, font(600), { color: roles.badge }]}>
                  {c.classificationBadge}
                </Text>
              </View>
              <Text variant="bodyMedium">{texts.pageDescription}</Text>
              <Text variant="titleMedium">{texts.question}</Text>
              <RadioTile
                label={texts.yesOption}
                selected={answer === true}
                enabled={c.allowUserChange || c.preselectedProcessing !== false}
                onTap={() => rebuildWith(() => setAnswer(true))}
              />
              <RadioTile
                label={texts.noOption}
                selected={answer === false}
                enabled={c.allowUserChange || c.preselectedProcessing !== true}
                onTap={() => rebuildWith(() => setAnswer(false))}
              />
              {answer === true ? (
                <>
                  <AppTextField
                    controller={amount}
                    label="Government Stamp Duty Amount"
                    prefixText="₹ "
                    keyboardType="decimal"
                    readOnly={readOnly}
                    inputFormatters={amountFormatters}
                  />
                  <Text variant="bodySmall">{texts.amountHelper}</Text>
                  {c.defaultAmount !== undefined ? (
                    <Text variant="bodySmall">{texts.suggestedAmountNote}</Text>
                  ) : null}
                  <CheckRow
                    label={texts.declarationCheckbox}
                    checked={declarationAccepted}
                    onChange={(next) => rebuildWith(() => setDeclarationAccepted(next))}
                  />
                </>
              ) : null}
              {answer === false && c.classification === CONDITIONAL ? (
                <>
                  <Text variant="bodyMedium">{texts.conditionalNoHelper}</Text>
                  <CheckRow
                    label={texts.conditionalNoCheckbox}
                    checked={withoutConfirmed}
                    onChange={(next) => rebuildWith(() => setWithoutConfirmed(next))}
                  />
                </>
              ) : null}
              {answer === false && c.classification === USUALLY_NOT_REQUIRED ? (
                <CheckRow
                  label={texts.usuallyNotRequiredCheckbox}
                  checked={withoutConfirmed}
                  onChange={(next) => rebuildWith(() => setWithoutConfirmed(next))}
                />
              ) : null}
              <View style={styles.action}>
                <AppButton disabled={!complete} loading={submitting} onPress={() => submit(c)}>
                  {'Confirm & Continue'}
                </AppButton>
              </View>
              {dialogOpen ? (
                <NoWarningDialog
                  config={c}
                  initiallyConfirmed={withoutConfirmed}
                  onResult={onDialogResult}
                />
              ) : null}
            </KeyboardAwareScrollView>
          );
        }}
      </QueryStateView>
    </View>
  );
}

/** The warning before going on without stamp duty; its tick is its own and forgotten when it closes. */
function NoWarningDialog({
  config,
  initiallyConfirmed,
  onResult,
}: {
  config: StampDutyConfigEntity;
  initiallyConfirmed: boolean;
  /**
   * True goes on without stamp duty, false is Go Back and undefined is a dismissal. The screen
   * treats the last two alike: it closes the dialog and sends nothing.
   */
  onResult: (result: boolean | undefined) => void;
}) {
  // The initial value counts at mount only, and the screen mounts the dialog anew for each
  // opening. After an earlier yes the screen's flag is true, so the next opening starts ticked.
  const [confirmed, setConfirmed] = useState(initiallyConfirmed);
  const texts = config.texts;
  return (
    <AppDialog
      title={texts.noWarningTitle}
      role="alertdialog"
      onDismiss={() => onResult(undefined)}
      style={styles.dialog}
    >
      <Dialog.Content>
        <ScrollView style={styles.dialogScroll}>
          <Text variant="bodyMedium">{texts.noWarningBody}</Text>
          <View style={styles.dialogTick}>
            <CheckRow label={texts.noWarningCheckbox} checked={confirmed} onChange={setConfirmed} />
          </View>
        </ScrollView>
      </Dialog.Content>
      <Dialog.Actions style={styles.dialogActions}>
        <AppButton variant="text" onPress={() => onResult(false)}>
          Go Back
        </AppButton>
        <AppButton disabled={!confirmed} onPress={() => onResult(true)} size="medium">
          Continue Without Stamp Duty
        </AppButton>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: PAGE_MARGIN, gap: Spacing.md },
  badge: {
    alignSelf: 'flex-start',
    minHeight: 28,
    minWidth: 28,
    borderRadius: Shape.pill,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 6,
  },
  badgeText: {},
  action: { marginTop: Spacing.xs },
  // Material's dialog button in height, the controls' corners.
  dialogFilled: {
    minHeight: Size.touchTarget,
    minWidth: 64,
    borderRadius: Shape.control,
    alignSelf: 'auto',
  },
  dialog: { maxHeight: '80%' },
  dialogScroll: { flexGrow: 0 },
  dialogTick: { marginTop: Spacing.xs },
  dialogActions: { flexWrap: 'wrap', gap: Spacing.xs },
  touchable: { minHeight: Size.touchTarget },
});
