import { View, type ViewProps } from 'react-native';

/** A view that zooms with the mouse wheel where there is one; a phone has none, so this is a plain view. */
export function WheelZoomView({
  onWheelZoom: _onWheelZoom,
  ...props
}: ViewProps & { onWheelZoom: (factor: number) => void }) {
  return <View {...props} />;
}
