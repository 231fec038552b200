import {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetModal,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { moveFocus } from './moveFocus';
import { useCoverScreen } from './screenCover';
import { useBottomSheetBackHandler, type SheetHandle } from './useBottomSheetBackHandler';
import { useEscapeKey } from './useEscapeKey';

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
  /** The sheet is a modal dialog of this name. */
  accessibilityLabel?: string;
  /** Where focus goes back to once the sheet has closed: the control that opened it. */
  returnFocusRef?: RefObject<View | null>;
}

// The package draws its backdrop, handle and background as controls of their own (the latter
// two as sliders without a value). The dialog's own buttons do their jobs, so these are plain.
function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      accessible={null}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
      opacity={0.6}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
    />
  );
}

function Handle(props: BottomSheetHandleProps) {
  return (
    <BottomSheetHandle
      {...props}
      accessible={null}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
    />
  );
}

function Background({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[styles.defaultBackground, style]} />;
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
  accessibilityLabel,
  returnFocusRef,
}: BottomSheetWrapperProps) {
  const { height } = useWindowDimensions();
  const points = useMemo(() => snapPoints ?? [height * 0.4, height * 0.75], [snapPoints, height]);
  const { handleSheetPositionChange } = useBottomSheetBackHandler(modalRef);
  const colored = useMemo(() => (bgColor ? { backgroundColor: bgColor } : undefined), [bgColor]);
  const dialogRef = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const wasOpen = useRef(false);

  // While open, the screen behind is hidden from screen readers and the keyboard.
  useCoverScreen(open);
  useEscapeKey(open, () => modalRef.current?.dismiss());

  useEffect(() => {
    if (open) moveFocus(dialogRef.current);
    else if (wasOpen.current) moveFocus(returnFocusRef?.current);
    wasOpen.current = open;
  }, [open, returnFocusRef]);

  const handleChange = useCallback(
    (position: number) => {
      handleSheetPositionChange(position);
      setOpen(position >= 0);
    },
    [handleSheetPositionChange],
  );

  const handleDismiss = useCallback(() => {
    setOpen(false);
    onDismiss?.();
  }, [onDismiss]);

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
      backgroundComponent={Background}
      handleStyle={[styles.handle, colored]}
      handleComponent={hideHandle ? null : Handle}
      backdropComponent={Backdrop}
      accessible={null}
      accessibilityRole={null}
      accessibilityLabel={null}
      onChange={handleChange}
      onDismiss={handleDismiss}
    >
      <BottomSheetView>
        <View
          ref={dialogRef}
          role="dialog"
          // Modal only while shown: a closed sheet must not hide the screen it belongs to.
          aria-modal={open}
          accessibilityViewIsModal={open}
          accessibilityLabel={accessibilityLabel}
          // Focusable by the sheet itself, not by Tab.
          tabIndex={-1}
        >
          {children}
        </View>
      </BottomSheetView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  sheet: { borderRadius: 20, overflow: 'hidden' },
  defaultBackground: { backgroundColor: '#ffffff' },
  background: { borderRadius: 20 },
  handle: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
});
