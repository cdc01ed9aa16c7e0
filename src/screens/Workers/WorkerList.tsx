/*
 * Shows the district's accounts one page at a time under a search box, and opens the screens for
 * one account, a new one or an import by route. What is typed stays in its own state until a
 * search is submitted; then it joins the page number in the load key, and a changed key brings
 * another list. Title and search box stand outside the list, so they stay in place while it loads
 * or has failed.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { APInput } from '@/components/APInput';
import { Header } from '@/components/Header';
import { LoadFailed } from '@/components/LoadFailed';
import { readableColumn } from '@/components/readableWidth';
import { SECONDARY_TEXT, PROBLEM_TEXT } from '@/components/Colors';
import { Spin } from '@/components/Spin';
import { useServiceLoad } from '@/components/useServiceLoad';
import { openRoute } from '@/navigation/navigationRef';
import { useBackGoesBack } from '@/navigation/useBackGoesBack';
import { getAccounts } from '@/services/api';
import { ACCOUNTS_PAGE, lastSignInText, placeText, roleName, stateText, type Account } from './accountText';
import { ActionButton, PageButtons } from './parts';
import { useTexts } from '@/i18n/texts';

/** The district's accounts: found by a part of a user id or a name, each with its state; "Add worker" and "Import workers". */
export function Workers() {
  const t = useTexts();
  useBackGoesBack();
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  const [page, setPage] = useState(0);
  // The key holds both arguments of the call, so each pair of search and page is a load of its
  // own. Its first part is the prefix that accountsChanged invalidates after a change.
  const { state, retry } = useServiceLoad(['accounts', search, page], () => getAccounts(search, page), { keepShown: true });

  const find = () => {
    // Blanks at the ends are dropped from the search but stay in the box. The page returns to 0,
    // because page 3 of the old search may lie past the end of the new one.
    setSearch(typed.trim());
    setPage(0);
  };

  // Called as a function and not rendered as a component: a component defined here would be a new
  // type on every render, and the list would be mounted anew.
  const list = () => {
    if (state.status === 'loading') return <Spin label={t('workers.loading')} />;
    if (state.status === 'failed') return <LoadFailed retry={retry} />;
    // A page of exactly ACCOUNTS_PAGE entries counts as full. With 200 matches, pages 0 and 1 both
    // offer a next page, and page 2 shows the empty text with only the way back under it.
    const accounts = state.value;
    return (
      <FlatList
        data={accounts}
        keyExtractor={(account) => String(account.id)}
        renderItem={({ item }) => <AccountRow account={item} />}
        ListEmptyComponent={<Text style={styles.empty}>{t('workers.none')}</Text>}
        ListFooterComponent={<PageButtons page={page} full={accounts.length === ACCOUNTS_PAGE} onPage={setPage} />}
        contentContainerStyle={styles.column}
      />
    );
  };

  return (
    <View style={styles.screen}>
      <Header named={false} />
      <View style={styles.column}>
        <Text style={styles.title} role="heading" aria-level={1}>
          {t('screen.workers')}
        </Text>
        <View style={styles.row}>
          <ActionButton title={t('screen.addWorker')} onPress={() => openRoute('AddWorker')} />
          <ActionButton title={t('screen.importWorkers')} quiet onPress={() => openRoute('ImportWorkers')} />
        </View>
        <View style={styles.searchRow}>
          <APInput
            style={styles.search}
            placeholder={t('workers.searchPlaceholder')}
            value={typed}
            onChange={setTyped}
            onSubmitEditing={find}
            autoCapitalize="none"
            autoCorrect={false}
          />
          <ActionButton title={t('workers.search')} quiet onPress={find} />
        </View>
      </View>
      <View style={styles.list}>{list()}</View>
    </View>
  );
}

function AccountRow({ account }: { account: Account }) {
  // Drawn again when the language changes, as the list's rows are not.
  useTexts();
  const state = stateText(account);
  // An ended or locked account has its state line in the problem colour; one that only waits for
  // its password to be chosen does not.
  const flagged = !account.active || account.locked;
  return (
    <Pressable accessibilityRole="button" onPress={() => openRoute('Worker', { id: account.id })} style={styles.entry}>
      <Text style={styles.name}>{`${account.name} (${account.userId})`}</Text>
      <Text style={styles.detail}>{`${roleName(account.role)} · ${placeText(account)}`}</Text>
      <Text style={[styles.detail, flagged && styles.flagged]}>{`${state} · ${lastSignInText(account)}`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  column: { ...readableColumn, paddingHorizontal: 16 },
  title: { fontSize: 22, fontWeight: 'bold', color: 'black', marginTop: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  searchRow: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: 8 },
  search: { flex: 1, marginHorizontal: 0, marginRight: 8 },
  list: { flex: 1 },
  entry: { paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: '#ddd', minHeight: 44 },
  name: { fontSize: 17, fontWeight: 'bold', color: 'black' },
  detail: { fontSize: 15, color: SECONDARY_TEXT, marginTop: 2 },
  flagged: { color: PROBLEM_TEXT },
  empty: { fontSize: 16, color: 'black', paddingVertical: 24, textAlign: 'center' },
});
