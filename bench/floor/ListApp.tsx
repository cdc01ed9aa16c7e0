// The list floor: a sign-in form, then a bare three-column FlatList of plain rows, each the size of
// the project's grid card, over the same pages of the same service. The web benchmark compares the
// project's voter list against this one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { SignIn } from './SignIn';

interface Voter {
  id: number;
  name?: string;
}

function Row({ voter, serial, width, height }: { voter: Voter; serial: number; width: number; height: number }) {
  return (
    <View style={[styles.row, { width, height }]} aria-label={`Voter ${serial} Name: ${voter.name ?? ''}`}>
      <Text>{`${serial} ${voter.name ?? ''}`}</Text>
    </View>
  );
}

async function pageOf(token: string, page: number): Promise<Voter[]> {
  const answer = await fetch(`/pollarium_v1/api/user/getAllVoterList?pageOffset=${page}&pageLimit=100&completed=false`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await answer.json()) as { data?: { getAllVoterList?: Voter[] } };
  return body.data?.getAllVoterList ?? [];
}

function List({ token }: { token: string }) {
  const window = useWindowDimensions();
  const [voters, setVoters] = useState<Voter[]>([]);
  const progress = useRef({ next: 0, busy: false });
  // The first page loads at once; each next one as the list reaches its end.
  const load = useCallback(() => {
    const at = progress.current;
    if (at.busy || at.next < 0) return;
    at.busy = true;
    void pageOf(token, at.next).then((page) => {
      setVoters((before) => [...before, ...page]);
      at.next = page.length ? at.next + 1 : -1;
      at.busy = false;
    });
  }, [token]);
  useEffect(load, [load]);
  return (
    <FlatList
      testID="voter-list"
      data={voters}
      numColumns={3}
      keyExtractor={(voter) => String(voter.id)}
      renderItem={({ item, index }) => (
        <Row voter={item} serial={index + 1} width={window.width / 3.14} height={window.height / 6.9} />
      )}
      onEndReached={load}
      onEndReachedThreshold={0.2}
    />
  );
}

export default function ListApp() {
  const [token, setToken] = useState<string>();
  return token ? <List token={token} /> : <SignIn onSignedIn={setToken} />;
}

const styles = StyleSheet.create({
  row: { margin: 2, borderWidth: 1, padding: 2 },
});
