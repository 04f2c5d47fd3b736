import { useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ICONS } from '@/assets/icons';
import { PictureRules } from '@/config/PictureRules';
import type { PictureEntry } from '@/config/tables';
import { photoAddress, shownAddress } from '@/service/photoStore';
import { BundledImage } from '@/ui/BundledImage';
import { ROW_LABEL_TEXT } from '@/ui/fontScale';
import { MIN_TOUCH } from '@/ui/LayoutMetrics';
import { PALETTE } from '@/ui/palette';
import { RemoteImage } from '@/ui/RemoteImage';

import { FieldRowStyles as S } from './FieldRowStyles';

export interface PictureGridFieldProps {
  id: string;
  title: string;
  must?: boolean;
  pics: readonly PictureEntry[];
  onClick?: (position: number) => void;
  onDel?: (picture: PictureEntry) => void;
  onAdd?: () => void;
  testID?: string;
}

/** At most this many pictures still leave room for the add tile. */
const ADD_TILE_UNTIL = 8;

/** The address a grid cell shows: a local picture as it is, a stored one at its cell's width. */
export function gridAddress(uri: string): string | undefined {
  if (!uri) return undefined;
  return uri.startsWith('file://') ? uri : PictureRules.processPic(uri, CELL);
}

/** Where a picture is shown from: its kept copy until it is uploaded, else the store. */
function usePictureAddress(pic: PictureEntry): string | undefined {
  const local = pic.local;
  const [read, setRead] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!local || shownAddress(local)) return;
    let live = true;
    photoAddress(local).then(
      (address) => live && setRead(address),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [local]);
  if (!local) return gridAddress(pic.uri);
  return shownAddress(local) ?? read;
}

function PictureTile({ pic, testID, at }: { pic: PictureEntry; testID: string; at: number }) {
  const address = usePictureAddress(pic);
  return (
    <>
      {address ? (
        <RemoteImage
          testID={`${testID}-img-${at}`}
          uri={address}
          style={styles.picture}
          resizeMode="cover"
        />
      ) : (
        <View style={styles.picture} />
      )}
      {pic.local ? (
        <View testID={`${testID}-pending-${at}`} style={styles.pending} pointerEvents="none">
          <Text style={styles.pendingText}>待上传</Text>
        </View>
      ) : null}
    </>
  );
}

/** The product's pictures, three to a line, each with a remove mark, then the add tile. */
export function PictureGridField({
  title,
  must,
  pics,
  onClick,
  onDel,
  onAdd,
  testID = 'field',
}: PictureGridFieldProps) {
  return (
    <View testID={testID} style={[S.block, styles.block]}>
      <View style={styles.labelLine}>
        {must ? (
          <Text style={[S.star, styles.star]} maxFontSizeMultiplier={ROW_LABEL_TEXT}>
            *
          </Text>
        ) : null}
        <Text style={S.label} maxFontSizeMultiplier={ROW_LABEL_TEXT}>
          {title}
        </Text>
      </View>
      <View style={styles.grid}>
        {pics.map((pic, p) => {
          return (
            <View key={`${pic.id}-${p}`} style={styles.pictureCell}>
              <TouchableOpacity
                testID={`${testID}-pic-${p}`}
                accessibilityRole="button"
                accessibilityLabel={`查看第${p + 1}张图片`}
                activeOpacity={0.8}
                style={styles.pictureSpot}
                onPress={() => onClick?.(p)}
              >
                <PictureTile pic={pic} testID={testID} at={p} />
              </TouchableOpacity>
              <TouchableOpacity
                testID={`${testID}-del-${p}`}
                accessibilityRole="button"
                accessibilityLabel={`删除第${p + 1}张图片`}
                activeOpacity={0.7}
                style={styles.removeTouch}
                onPress={() => onDel?.(pic)}
              >
                <View style={styles.remove}>
                  <BundledImage source={ICONS.icon_close} style={styles.removeIcon} />
                </View>
              </TouchableOpacity>
            </View>
          );
        })}
        {pics.length <= ADD_TILE_UNTIL ? (
          <TouchableOpacity
            testID={`${testID}-add`}
            accessibilityRole="button"
            accessibilityLabel="添加图片"
            activeOpacity={0.7}
            style={styles.cell}
            onPress={onAdd}
          >
            <BundledImage source={ICONS.icon_add_img} style={styles.picture} />
          </TouchableOpacity>
        ) : null}
      </View>
    </View>
  );
}

const CELL = 158;
const GAP = 18;
/** How far the remove mark reaches beyond the picture's top and right edges. */
const OVERHANG = 12;

const styles = StyleSheet.create({
  block: { paddingTop: 40 },
  labelLine: { flexDirection: 'row', alignItems: 'center', height: 45, paddingLeft: 36 },
  star: { position: 'absolute', left: 18 },
  grid: {
    width: 678,
    marginLeft: 36,
    paddingBottom: GAP,
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  cell: { width: CELL, height: CELL, marginTop: GAP, marginRight: GAP },
  // A picture's cell also holds the part of its remove mark that reaches beyond the picture: a
  // phone delivers touches only inside a view's parent, so a mark sticking out of its cell would
  // be touchable on its inner quarter alone. The picture keeps the place of a plain cell.
  pictureCell: {
    width: CELL + OVERHANG,
    height: CELL + OVERHANG,
    marginTop: GAP - OVERHANG,
    marginRight: GAP - OVERHANG,
  },
  pictureSpot: { position: 'absolute', left: 0, bottom: 0 },
  picture: { width: CELL, height: CELL, borderRadius: 6, backgroundColor: PALETTE.page },
  // The mark sits on the picture's top-right corner and reaches 12 beyond its edges; a dark disc
  // keeps the white cross visible over any picture and over the white block.
  // The mark's touch area is a finger's, reaching from the corner over the picture and kept
  // inside the cell, so the phones deliver every touch on it.
  removeTouch: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: Math.min(CELL, MIN_TOUCH),
    height: Math.min(CELL, MIN_TOUCH),
    alignItems: 'flex-end',
  },
  remove: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeIcon: { width: 18, height: 18 },
  // Kept on the device, not uploaded yet: a band along the picture's bottom edge.
  pending: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 40,
    borderBottomLeftRadius: 6,
    borderBottomRightRadius: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pendingText: { color: PALETTE.white, fontSize: 22 },
});
