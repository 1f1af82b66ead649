// The request log: every request since start-up, newest first; tap one for its details.
// Labels here are the log's own fixed texts, like the rest of its developer tooling.
import { useMemo, useState } from 'react';
import { FlatList, Pressable, ScrollView, Share, StyleSheet, Text, View } from 'react-native';

import { clearRequestLog, type RequestLogEntry } from '@/api';

import { entryText, headerLines, newestFirst, prettyBody, statusLabel, timeLabel } from './rules';
import { useRequestLog } from './useRequestLog';

/**
 * Pending is tested first, so an unfinished entry is grey whatever its status. A finished entry is
 * green from 200 to 299 and red otherwise: 204 is green, 304 and 500 are red. An entry that ended
 * without a status, such as a failed connection, falls through to red as well.
 */
function statusColour(entry: RequestLogEntry): string {
  if (entry.state === 'pending') return '#757575';
  if (entry.status !== undefined && entry.status >= 200 && entry.status < 300) return '#2E7D32';
  return '#C62828';
}

/**
 * The address is cut to two lines to keep rows short; the details view shows it in full.
 */
function Row({ entry, onPress }: { entry: RequestLogEntry; onPress: () => void }) {
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button">
      <View style={styles.rowTop}>
        <Text style={styles.method}>{entry.method}</Text>
        <Text style={[styles.status, { color: statusColour(entry) }]}>{statusLabel(entry)}</Text>
        <Text style={styles.time}>{timeLabel(entry)}</Text>
      </View>
      <Text style={styles.url} numberOfLines={2}>
        {entry.url}
      </Text>
    </Pressable>
  );
}

/**
 * The text is selectable so that a part of it can be copied without sharing the whole entry. Empty
 * input needs no handling here, because headerLines and prettyBody already turn it into "(none)"
 * or "(empty)".
 */
function Section({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <Text style={styles.code} selectable>
        {text}
      </Text>
    </View>
  );
}

/**
 * Draws whatever entry it is given and keeps no state, so a request opened while pending fills in
 * its status, duration and response when the parent passes the finished entry. Sharing sends the
 * same content as plain text through entryText. A rejected share is swallowed on purpose: nothing
 * here depends on its outcome, and without the catch it would surface as an unhandled promise
 * rejection.
 */
function Details({ entry, onBack }: { entry: RequestLogEntry; onBack: () => void }) {
  return (
    <View style={styles.screen}>
      <View style={styles.bar}>
        <Pressable onPress={onBack} accessibilityRole="button" style={styles.barButton}>
          <Text style={styles.barText}>‹ Back</Text>
        </Pressable>
        <Pressable
          onPress={() => Share.share({ message: entryText(entry) }).catch(() => undefined)}
          accessibilityRole="button"
          style={styles.barButton}
        >
          <Text style={styles.barText}>Share</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.details}>
        <Text style={styles.detailsTitle} selectable>
          {entry.method} {entry.url}
        </Text>
        <Text style={[styles.status, { color: statusColour(entry) }]}>
          {statusLabel(entry)} · {timeLabel(entry)}
        </Text>
        <Section title="Request headers" text={headerLines(entry.requestHeaders)} />
        <Section title="Request body" text={prettyBody(entry.requestBody)} />
        <Section title="Response headers" text={headerLines(entry.responseHeaders)} />
        <Section title="Response body" text={prettyBody(entry.responseBody)} />
      </ScrollView>
    </View>
  );
}

export function RequestLogScreen() {
  const entries = useRequestLog();
  // Holds the id and not the entry itself, so the details follow the log: a stored entry object
  // could go stale once the request finishes.
  const [openId, setOpenId] = useState<number | null>(null);
  // Reversing again is skipped while the log is unchanged, for instance when only openId changes.
  // This relies on the log handing out a new array whenever its content changes.
  const listed = useMemo(() => newestFirst(entries), [entries]);
  // Compared with null and not tested for truthiness, so an id of 0 would still open. An id that
  // is no longer in the log finds nothing, and the screen falls back to the list.
  const open = openId === null ? undefined : entries.find((entry) => entry.id === openId);

  // This return has to stay below the hooks above, as React needs them called in the same order on
  // each render. The list is unmounted while details are open, so it starts from the top again
  // after going back.
  if (open) return <Details entry={open} onBack={() => setOpenId(null)} />;

  return (
    <View style={styles.screen}>
      <View style={styles.bar}>
        <Text style={styles.count}>{entries.length} requests</Text>
        <Pressable onPress={clearRequestLog} accessibilityRole="button" style={styles.barButton}>
          <Text style={styles.barText}>Clear</Text>
        </Pressable>
      </View>
      <FlatList
        data={listed}
        keyExtractor={(entry) => String(entry.id)}
        renderItem={({ item }) => <Row entry={item} onPress={() => setOpenId(item.id)} />}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
      />
    </View>
  );
}

/**
 * The automatic left margin of the time pushes it to the right edge of the row, whatever the width
 * of the method and status.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#BDBDBD',
  },
  barButton: { paddingVertical: 6, paddingHorizontal: 8 },
  barText: { color: '#1565C0', fontWeight: 'bold', fontSize: 15 },
  count: { color: '#616161', fontSize: 14 },
  row: { paddingHorizontal: 12, paddingVertical: 10 },
  rowTop: { flexDirection: 'row', alignItems: 'center', marginBottom: 2 },
  method: { fontWeight: 'bold', fontSize: 14, color: '#212121', marginRight: 8 },
  status: { fontWeight: 'bold', fontSize: 14, marginRight: 8 },
  time: { fontSize: 12, color: '#757575', marginLeft: 'auto' },
  url: { fontSize: 13, color: '#424242' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
  details: { padding: 12 },
  detailsTitle: { fontSize: 14, fontWeight: 'bold', color: '#212121', marginBottom: 4 },
  section: { marginTop: 14 },
  sectionTitle: { fontSize: 13, fontWeight: 'bold', color: '#616161', marginBottom: 4 },
  code: {
    fontFamily: 'monospace',
    fontSize: 12,
    color: '#212121',
    backgroundColor: '#F5F5F5',
    padding: 8,
    borderRadius: 4,
  },
});
