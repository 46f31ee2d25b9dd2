import { useWindowDimensions } from 'react-native';

/** The window's size; phones render only on the device, so this is the system's own hook. */
export const useWindowSize = useWindowDimensions;
