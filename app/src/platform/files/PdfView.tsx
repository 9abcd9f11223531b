import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

export interface PdfViewProps {
  url: string;
  headers: Record<string, string>;
  /** What screen readers call the document. */
  title: string;
}

/** A PDF document drawn by the phone's viewer, fetched with the given headers. */
export function PdfView({ url, headers, title }: PdfViewProps) {
  return (
    <View style={styles.pdf} accessibilityLabel={title}>
      <Pdf source={{ uri: url, headers, cache: false }} style={styles.pdf} trustAllCerts={false} />
    </View>
  );
}

const styles = StyleSheet.create({ pdf: { flex: 1 } });
