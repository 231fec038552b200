import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { useBottomSheetBackHandler, type SheetHandle } from './useBottomSheetBackHandler';

export interface BottomSheetWrapperProps {
  children?: ReactNode;
  modalRef: SheetHandle;
  bgColor?: string;
  snapPoints?: (number | string)[];
  isDetached?: boolean;
  bottomInset?: number;
  sheetStyle?: StyleProp<ViewStyle>;
  hideHandle?: boolean;
  onDismiss?: () => void;
}

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      opacity={0.6}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
    />
  );
}

export function BottomSheetWrapper({
  children,
  modalRef,
  bgColor,
  snapPoints,
  isDetached = false,
  bottomInset,
  sheetStyle,
  hideHandle = false,
  onDismiss,
}: BottomSheetWrapperProps) {
  const { height } = useWindowDimensions();
  const points = useMemo(() => snapPoints ?? [height * 0.4, height * 0.75], [snapPoints, height]);
  const { handleSheetPositionChange } = useBottomSheetBackHandler(modalRef);
  const colored = useMemo(() => (bgColor ? { backgroundColor: bgColor } : undefined), [bgColor]);

  return (
    <BottomSheetModal
      ref={modalRef}
      index={0}
      snapPoints={points}
      enableDynamicSizing={false}
      detached={isDetached}
      bottomInset={bottomInset}
      style={[styles.sheet, sheetStyle]}
      backgroundStyle={[styles.background, colored]}
      handleStyle={[styles.handle, colored]}
      handleComponent={hideHandle ? null : undefined}
      backdropComponent={Backdrop}
      onChange={handleSheetPositionChange}
      onDismiss={onDismiss}
    >
      <BottomSheetView>{children}</BottomSheetView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  sheet: { borderRadius: 20, overflow: 'hidden' },
  background: { borderRadius: 20 },
  handle: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
});
