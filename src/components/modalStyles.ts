/*
 * Styles for a white, rounded modal card, its text rows, its button and a PDF area sized from the
 * window.
 */
import { Dimensions, StyleSheet } from 'react-native';

import { Colors } from './Colors';

/**
 * Read once as the module loads: `pdf` keeps that size afterwards, 340 wide for a 390 window.
 */
const window = Dimensions.get('window');

/** The look shared by the polling-station modal and the document viewer. */
export const modalStyles = StyleSheet.create({
  modalView: { backgroundColor: 'white', borderRadius: 20, padding: 20, alignItems: 'center', margin: 20 },
  textArea: { width: '98%', borderBottomWidth: 1, borderBottomColor: '#ccc', paddingVertical: 8 },
  button: {
    width: '60%',
    height: 50,
    alignSelf: 'center',
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 8,
    marginVertical: 6,
    backgroundColor: Colors.LIGHT_BLUE,
  },
  pdf: { width: window.width - 50, height: window.height },
});
