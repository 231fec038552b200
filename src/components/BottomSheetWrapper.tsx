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
import { useInert } from './useInert';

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

interface DialogProps {
  open: boolean;
  accessibilityLabel?: string;
  children?: ReactNode;
}

// Mounted with the sheet's content, so its effects see the view as soon as it exists.
function Dialog({ open, accessibilityLabel, children }: DialogProps) {
  const ref = useRef<View>(null);
  // Nothing in the sheet takes the focus while it slides: a control focused then is scrolled
  // into view inside the moving sheet, and the sheet never settles.
  useInert(ref, !open);
  useEffect(() => {
    if (open) moveFocus(ref.current);
  }, [open]);

  return (
    <View
      ref={ref}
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
  accessibilityLabel,
  returnFocusRef,
}: BottomSheetWrapperProps) {
  const { height } = useWindowDimensions();
  const points = useMemo(() => snapPoints ?? [height * 0.4, height * 0.75], [snapPoints, height]);
  const { handleSheetPositionChange } = useBottomSheetBackHandler(modalRef);
  const colored = useMemo(() => (bgColor ? { backgroundColor: bgColor } : undefined), [bgColor]);
  const [open, setOpen] = useState(false);

  // While open, the screen behind is hidden from screen readers and the keyboard.
  useCoverScreen(open);
  useEscapeKey(open, () => modalRef.current?.dismiss());
  const handleChange = useCallback(
    (position: number) => {
      handleSheetPositionChange(position);
      setOpen(position >= 0);
    },
    [handleSheetPositionChange],
  );

  // Focus goes back once the sheet's removal has been drawn, not from within it: a sheet
  // presented again before that is left half-shown and never settles.
  const [dismissals, setDismissals] = useState(0);
  useEffect(() => {
    if (dismissals > 0) moveFocus(returnFocusRef?.current);
  }, [dismissals, returnFocusRef]);

  const handleDismiss = useCallback(() => {
    setOpen(false);
    setDismissals((count) => count + 1);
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
        <Dialog open={open} accessibilityLabel={accessibilityLabel}>
          {children}
        </Dialog>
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
