export * from './matrix4';
export * from './ValueUpdater';
export * from './MatrixGestureDetector';
export * from './pointerGesture';
