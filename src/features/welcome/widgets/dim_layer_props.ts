export interface DimLayerProps {
  readonly onPress: () => void;
}
