import makeQrCode from 'qrcode-generator';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './theme';

/** Light modules around the code, as readers need (four is the standard's quiet zone). */
const QUIET_MODULES = 4;

/** The dark runs of each row: [start, length] in modules. */
function darkRuns(text: string): { size: number; rows: [number, number][][] } {
  const code = makeQrCode(0, 'M');
  code.addData(text, 'Byte');
  code.make();
  const size = code.getModuleCount();
  const rows: [number, number][][] = [];
  for (let row = 0; row < size; row += 1) {
    const runs: [number, number][] = [];
    let start = -1;
    for (let col = 0; col <= size; col += 1) {
      const dark = col < size && code.isDark(row, col);
      if (dark && start < 0) start = col;
      if (!dark && start >= 0) {
        runs.push([start, col - start]);
        start = -1;
      }
    }
    rows.push(runs);
  }
  return { size, rows };
}

/**
 * A QR code of `text`, at most `width` across, drawn as plain boxes (one per dark run of a row), so it
 * needs no picture or canvas on either platform.
 */
export function QrCode({ text, width, label }: { text: string; width: number; label: string }) {
  const { size, rows } = useMemo(() => darkRuns(text), [text]);
  // Whole units a module, so that no seam shows between neighbours.
  const module = Math.max(1, Math.floor(width / (size + 2 * QUIET_MODULES)));
  const drawn = module * (size + 2 * QUIET_MODULES);
  return (
    <View
      role="img"
      aria-label={label}
      style={[styles.ground, { width: drawn, height: drawn, padding: module * QUIET_MODULES }]}
    >
      {rows.map((runs, row) => (
        <View key={row} style={{ height: module }}>
          {runs.map(([start, length]) => (
            <View
              key={start}
              style={[
                styles.dark,
                { left: start * module, width: length * module, height: module },
              ]}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { backgroundColor: colors.white },
  dark: { position: 'absolute', top: 0, backgroundColor: colors.black },
});
