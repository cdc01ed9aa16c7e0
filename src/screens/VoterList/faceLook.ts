import { StyleSheet } from 'react-native';

// The grid card's face, shared by its two renderings (the web build's and the phone's).

export interface CompactFaceProps {
  serial: number;
  name: string;
  relative: { label: string; value: string };
  age: string;
  phone: string;
  photo: string | undefined;
}

export const faceStyles = StyleSheet.create({
  // The serial shares the first line with "Name:", before it, so that each value has a line of its own.
  first: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  serial: {
    borderWidth: 1,
    borderColor: '#999',
    paddingLeft: 3,
    paddingRight: 3,
    borderRadius: 3,
    fontSize: 12,
  },
  body: { flexDirection: 'row' },
  texts: { width: '81%' },
  label: { fontSize: 12, fontWeight: 'bold', color: '#333' },
  value: { fontSize: 12, color: 'black' },
  photo: { width: 20, height: 30, borderWidth: 1, borderColor: 'black', marginLeft: 1 },
});
