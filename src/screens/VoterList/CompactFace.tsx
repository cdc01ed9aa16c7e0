import { Text, View } from 'react-native';

import { Photo } from '@/components/Photo';
import { faceStyles, type CompactFaceProps } from './faceLook';
import { useTexts } from '@/i18n/texts';

const placeholder = require('@/assests/img/person.png');

/**
 * What a grid card shows: the name, the relative, the age and the phone beside the photo, with the
 * card's serial in a box at the start of the first line (the card's name, read first, begins with it); a value that would not fit beside its label
 * (a name, a phone number) has a line of its own. Screen readers skip it: the card's own name says the same.
 * Its texts end in a space so that, copied together, they stay apart.
 */
export function CompactFace({ serial, name, relative, age, phone, photo }: CompactFaceProps) {
  const t = useTexts();
  return (
    <>
      <View style={faceStyles.body} aria-hidden>
        <View style={faceStyles.texts}>
          <View style={faceStyles.first}>
            <Text style={faceStyles.serial}>{`${serial} `}</Text>
            <Text style={faceStyles.label} numberOfLines={1}>
              {t('card.nameLabel')}{' '}
            </Text>
          </View>
          <Text style={faceStyles.value} numberOfLines={1}>
            {`${name} `}
          </Text>
          <Text style={faceStyles.label} numberOfLines={1}>
            {t('card.label', { label: relative.label })}{' '}
          </Text>
          <Text style={faceStyles.value} numberOfLines={1}>
            {`${relative.value} `}
          </Text>
          <Text style={faceStyles.value} numberOfLines={1}>
            <Text style={faceStyles.label}>{`${t('card.label', { label: t('field.age') })} `}</Text>
            {`${age} `}
          </Text>
          <Text style={faceStyles.label} numberOfLines={1}>
            {t('card.phoneLabel')}{' '}
          </Text>
          <Text style={faceStyles.value} numberOfLines={1}>
            {phone}
          </Text>
        </View>
        <Photo uri={photo} placeholder={placeholder} style={faceStyles.photo} />
      </View>
    </>
  );
}
