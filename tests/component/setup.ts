import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

// jsdom draws nothing and says so on every canvas; views that draw check for a null context.
HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;

afterEach(() => cleanup());
