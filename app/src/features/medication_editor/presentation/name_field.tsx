/*
 * Renders the name input and, below it, the dictionary's suggestions for what is being typed. Each
 * edit marks the field as being typed in and changes the draft, whose name `useNameSearch` turns
 * into matches. Tapping a match goes back through `choose`, which fills the name and, when none is
 * set, the form. `Matches` draws the list it is given and keeps no state.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MagnifyingGlass } from 'phosphor-react-native/src/icons/MagnifyingGlass';
import { Question } from 'phosphor-react-native/src/icons/Question';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppInput } from '@/shared/ui/app_input';
import { AppListItem } from '@/shared/ui/app_list_item';
import { AppListSection } from '@/shared/ui/app_list_section';
import { useTextStart } from '@/shared/ui/directional';
import type { DictionaryMatch } from '../data/medication_search_repository';
import { formCode } from '../domain/medication_text';
import type { SectionProps } from './editor_sections';
import { useNameSearch } from '../application/use_name_search';

/**
 * The name, with the dictionary's names that start with what is typed. Names only close to it
 * are asked about apart ("Vouliez-vous dire…"), each with its substance, so that a look-alike
 * is never taken for the medication meant.
 */
export function NameField({
  draft,
  errorText,
  change,
  l10n,
  next,
}: SectionProps & { next: () => void }) {
  // Lets the search tell a name being typed from one that was already in the draft or has just
  // been chosen.
  const [typing, setTyping] = useState(false);
  const matches = useNameSearch(draft.name, typing);
  const choose = (m: DictionaryMatch) => {
    // Batched with the change below into one render, so the chosen name is not taken for typing.
    setTyping(false);
    // A form already in the draft wins. Otherwise the first of the match's forms that `formCode`
    // knows is taken: `['comprime']` gives its code, while an empty list gives null.
    const form = draft.form ?? m.forms.map((f) => formCode(f)).find(Boolean) ?? null;
    change({ name: m.name, form });
  };
  return (
    <View style={styles.name}>
      <AppInput
        labelText={l10n.t('medicationEditor.name')}
        hintText={l10n.t('medicationEditor.nameHint')}
        prefixIcon={MagnifyingGlass}
        value={draft.name}
        maxLength={200}
        onChanged={(name) => {
          // Typing again after a choice resumes the search.
          setTyping(true);
          change({ name });
        }}
        errorText={errorText('name')}
        textInputAction="next"
        onSubmitted={next}
      />
      {matches.length > 0 ? (
        <Matches
          matches={matches}
          fuzzy={matches.every((m) => m.fuzzy)}
          caption={l10n.t('medicationEditor.didYouMean')}
          onChoose={choose}
        />
      ) : null}
    </View>
  );
}

/**
 * `fuzzy` speaks for the whole list: a single match that is not fuzzy removes both the caption and
 * the question mark icon. Rows are keyed by name, so the names of one answer have to differ.
 */
function Matches(props: {
  matches: DictionaryMatch[];
  fuzzy: boolean;
  caption: string;
  onChoose: (m: DictionaryMatch) => void;
}) {
  const colors = useColors();
  const start = useTextStart();
  const Icon = props.fuzzy ? Question : MagnifyingGlass;
  return (
    <View>
      {props.fuzzy ? (
        <Text
          style={[
            styles.caption,
            start,
            textStyle(AppTypography.footnote, { color: colors.css('secondaryLabel') }),
          ]}
        >
          {props.caption}
        </Text>
      ) : null}
      <AppListSection>
        {props.matches.map((m) => (
          <AppListItem
            key={m.name}
            title={m.name}
            subtitle={m.inn ?? undefined}
            leading={<Icon size={18} color={colors.css('secondaryLabel')} />}
            onTap={() => props.onChoose(m)}
          />
        ))}
      </AppListSection>
    </View>
  );
}

const styles = StyleSheet.create({
  name: { gap: 8 },
  caption: { marginStart: 16, marginBottom: 8 },
});
