// The session as the shell takes it in: its slice. Its screens are the gate's, not tabs.
import { defineFeature } from '../core/feature';
import { initialSessionSlice } from './state';

export const sessionFeature = defineFeature({ initialSlice: initialSessionSlice });
