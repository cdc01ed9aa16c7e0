/*
 * Keeps the typed user id and password in local state, posts them as JSON and hands the answer's
 * token to the caller, which decides what follows: `ListApp` swaps the form for its list, `NavApp`
 * ignores it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

/** Two fields and a button, named as the project's sign-in screen names them; signs in on the service. */
export function SignIn({ onSignedIn }: { onSignedIn: (token: string) => void }) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const proceed = async () => {
    // The path is relative, so the page must come from the same origin as the service.
    const answer = await fetch('/pollarium_v1/api/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password }),
    });
    const body = (await answer.json()) as { data?: { token?: string } };
    // An answer with no token, or an empty one, calls nothing back: the form stays with what was
    // typed.
    if (body.data?.token) onSignedIn(body.data.token);
  };
  return (
    <View style={styles.box}>
      <TextInput style={styles.field} placeholder="Enter user id" value={username} onChangeText={setUsername} />
      <TextInput style={styles.field} placeholder="Enter password" secureTextEntry value={password} onChangeText={setPassword} />
      <Pressable accessibilityRole="button" onPress={proceed}>
        <Text>Proceed</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: 'white' },
  field: { borderWidth: 1, height: 44, marginBottom: 12, paddingHorizontal: 8 },
});
