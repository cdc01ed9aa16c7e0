import Pdf from 'react-native-pdf';

import { log } from '@/services/log';

export interface PdfViewProps {
  uri: string;
  width: number;
  height: number;
}

/** Phones: the native PDF view, from a cached copy, with the server's certificate checked. Links stay closed. */
export function PdfView({ uri, width, height }: PdfViewProps) {
  return (
    <Pdf
      source={{ uri, cache: true }}
      trustAllCerts={false}
      style={{ width, height }}
      onLoadComplete={(pages) => log('Number of pages: ', pages)}
      onPageChanged={(page) => log('Current page: ', page)}
      onError={(error) => log('pdf error', String(error))}
      onPressLink={(link) => log('Link pressed: ', link)}
    />
  );
}
