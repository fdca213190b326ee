export { Card } from './Card';
export { DriftingCircles } from './DriftingCircles';
export { PrimaryButton } from './PrimaryButton';
export { ScreenSpinner } from './ScreenSpinner';
export { StyledInput, INPUT_HEIGHT } from './StyledInput';
export type { StyledInputProps } from './StyledInput';
