import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import { failureOf } from '../../../core/errors/failure';
import { failureMessage } from '../../../core/errors/failure_messages';
import { ImageProviderHelper } from '../../../core/utils/image_provider_helper';
import { formatPounds } from '../../../core/utils/money';
import { formatMoment } from '../../../core/utils/time';
import { ErrorState, LoadingState } from '../../../core/widgets/state_views';
import { reasonWords, statusWords, stepWords, type Order } from '../order';

/** A page's one query in its states: loading, the failure with "Retry", or what it read. */
export function QueryView<T>({
  query,
  errorTitle,
  loadingLabel,
  testID,
  children,
}: {
  /**
   * Just the fields used here, so a page can pass its query result whole and a test a small
   * object.
   */
  query: Pick<UseQueryResult<T>, 'data' | 'error' | 'isSuccess' | 'isFetching' | 'refetch'>;
  errorTitle: string;
  loadingLabel: string;
  testID: string;
  children: (data: T) => ReactElement;
}) {
  const theme = useTheme<AppTheme>();
  // The failure shows only while nothing is being fetched, so pressing "Retry" swaps it for the
  // loading view until the answer comes. A refetch behind data already read keeps `isSuccess`
  // true, and the content stays on screen meanwhile.
  if (!query.isSuccess && query.error && !query.isFetching) {
    return (
      <ErrorState
        title={errorTitle}
        message={failureMessage(failureOf(query.error))}
        onRetry={() => void query.refetch()}
        iconColor={theme.colors.error}
        testID={`${testID}-error`}
      />
    );
  }
  if (!query.isSuccess) return <LoadingState label={loadingLabel} testID={`${testID}-loading`} />;
  // Picking fields from the result type loses the link between `isSuccess` and `data`, hence the
  // cast; the two checks above have already ruled out the other states.
  return children(query.data as T);
}

/** The item's picture, or a plain tile of the same size when it has none. */
export function ItemPicture({
  image,
  size,
  label,
}: {
  image: string | null;
  size: number;
  /** What a screen reader says of it; the item's picture beside its name needs nothing. */
  label?: string;
}) {
  const theme = useTheme<AppTheme>();
  // Tile and image share this box, so the layout does not move whether there is a picture or not,
  // and the tile's colour shows until the image is drawn. `as const` keeps `overflow` from
  // widening to `string`, which the style types refuse.
  const box = { width: size, height: size, borderRadius: 8, overflow: 'hidden' as const };
  return (
    <View style={[box, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
      {image ? (
        <Image
          source={ImageProviderHelper.getImageProvider(image)}
          style={box}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          {...(label ? { accessibilityLabel: label } : {})}
        />
      ) : null}
    </View>
  );
}

/** The photos the buyer sent with a problem, as a row of thumbnails; nothing without any. */
export function ProblemPhotoThumbnails({ order, size }: { order: Order; size: number }) {
  // An order without a problem and a problem without photos both end as an empty list, and then
  // not even the row's container is drawn. Labels count from 1: the photo at index 0 is "Photo 1
  // of the problem".
  const photos = order.problem?.photos ?? [];
  if (photos.length === 0) return null;
  return (
    <View style={styles.thumbnails} testID={`problem-photos-${order.id}`}>
      {photos.map((photo, index) => (
        <ItemPicture
          key={photo}
          image={photo}
          size={size}
          label={`Photo ${index + 1} of the problem`}
        />
      ))}
    </View>
  );
}

/** The item, its price and the order's status in words. */
export function OrderItem({ order }: { order: Order }) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.item} testID="order-item">
      <ItemPicture image={order.item.image} size={72} />
      <View style={styles.grow}>
        <Text variant="titleMedium">{order.item.name}</Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.primary }}>
          {formatPounds(order.item.pricePence / 100)}
        </Text>
        <Text variant="labelLarge" testID="order-status">
          {statusWords[order.status]}
        </Text>
      </View>
    </View>
  );
}

function Line({ label, pence, strong }: { label: string; pence: number; strong?: boolean }) {
  const variant = strong ? 'titleSmall' : 'bodyMedium';
  return (
    <View style={styles.line}>
      <Text variant={variant}>{label}</Text>
      <Text variant={variant}>{formatPounds(pence / 100)}</Text>
    </View>
  );
}

/** What was paid: the item, the purchase security fee, postage and the total. */
export function OrderTotals({ order }: { order: Order }) {
  // The total is the stored one, not a sum made here. In the fixture 2900 + 290 + 299 gives the
  // stored 3489, but nothing on this page enforces that.
  const { amounts } = order;
  return (
    <Section title="Payment" testID="order-totals">
      <Line label="Item" pence={amounts.itemPence} />
      <Line label="Purchase security fee" pence={amounts.securityFeePence} />
      <Line label="Postage" pence={amounts.postagePence} />
      <Divider />
      <Line label="Total" pence={amounts.totalPence} strong />
    </Section>
  );
}

/** Where the item goes: the pickup locker's name and address, or the buyer's address. */
export function OrderDestination({ order, title }: { order: Order; title: string }) {
  const theme = useTheme<AppTheme>();
  // `choice` decides which of the two is read, and either may be null. Any choice other than
  // 'pickup' is shown as home delivery. For a locker, empty parts are dropped before joining, so a
  // missing postcode leaves no trailing comma; a missing locker leaves its name blank and omits
  // the address line.
  const { choice, pickupLocker, address } = order.delivery;
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <Section title={title} testID="order-destination">
      {choice === 'pickup' ? (
        <>
          <Text variant="bodyMedium">{`Pick-up point: ${pickupLocker?.name ?? ''}`}</Text>
          {pickupLocker ? (
            <Text variant="bodySmall" style={muted}>
              {[pickupLocker.address, pickupLocker.postcode].filter(Boolean).join(', ')}
            </Text>
          ) : null}
        </>
      ) : (
        <>
          <Text variant="bodyMedium">Home delivery</Text>
          <Text variant="bodySmall" style={muted}>
            {address?.formatted_address ?? ''}
          </Text>
        </>
      )}
    </Section>
  );
}

/** The parcel's carrier and tracking number, in one line, as far as the seller gave them. */
function parcelWords(order: Order): string | undefined {
  // Shipping is null until the parcel is sent, hence the empty object. Carrier 'Evri' with a null
  // tracking number gives "Evri"; with tracking 'X1' it gives "Evri · tracking X1"; with neither
  // the result is undefined, and the timeline draws no line.
  const { carrier, tracking } = order.shipping ?? {};
  const parts = [carrier, tracking && `tracking ${tracking}`].filter(Boolean);
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

/** The order's history, oldest first: each step in words with its date and time. */
export function OrderTimeline({ order }: { order: Order }) {
  const theme = useTheme<AppTheme>();
  const muted = { color: theme.colors.onSurfaceVariant };
  // Sorted on a copy, because `sort` works in place and the order belongs to the query cache. The
  // times are ISO strings of one format, so comparing them as text puts them in time order: 09:59
  // on a day comes before 10:00. Steps with equal times keep their stored order.
  const steps = [...order.history].sort((a, b) => a.at.localeCompare(b.at));
  return (
    <Section title="History" testID="order-timeline">
      {steps.map((step, index) => {
        // The parcel's details are kept on the order, not on the history entry, so they are
        // attached to the 'sent' step here; a step's own note is shown separately below.
        const detail = step.status === 'sent' ? parcelWords(order) : undefined;
        return (
          <View key={`${index}-${step.status}`} style={styles.step} testID={`order-step-${index}`}>
            <View style={[styles.dot, { backgroundColor: theme.colors.primary }]} />
            <View style={styles.grow}>
              <Text variant="bodyMedium">{`${stepWords(step.status)} · ${formatMoment(step.at)}`}</Text>
              {detail ? (
                <Text variant="bodySmall" style={muted}>
                  {detail}
                </Text>
              ) : null}
              {step.note ? (
                <Text variant="bodySmall" style={muted}>
                  {step.note}
                </Text>
              ) : null}
            </View>
          </View>
        );
      })}
    </Section>
  );
}

/** What the buyer reported, while the order keeps it. */
export function ReportedProblem({ order }: { order: Order }) {
  // The section goes by the problem itself, not by the status, so it stays for as long as the
  // order carries one.
  if (!order.problem) return null;
  return (
    <Section title="Problem reported" testID="order-problem">
      <Text variant="bodyMedium">{reasonWords[order.problem.reason]}</Text>
      <Text variant="bodySmall">{order.problem.text}</Text>
      <ProblemPhotoThumbnails order={order} size={72} />
    </Section>
  );
}

/** A titled block of an order's page. */
export function Section({
  title,
  testID,
  children,
}: {
  title: string;
  testID?: string;
  children: React.ReactNode;
}) {
  // The test id sits on the outer view, so a test can look within a section and find its title and
  // its content alike.
  const theme = useTheme<AppTheme>();
  return (
    <View
      style={[styles.section, { backgroundColor: theme.colors.surfaceContainerLow }]}
      testID={testID}
    >
      <Text variant="titleSmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * `grow` lets text take the width left beside the fixed-size picture or dot, so long names wrap
 * instead of pushing past the edge. The dot's radius is half its side, which makes it round.
 */
const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  grow: { flex: 1, gap: 2 },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  section: { gap: 8, padding: 16, borderRadius: 12 },
  step: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 6 },
  thumbnails: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
