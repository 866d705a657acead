// The phones start the router as it comes (the web starts it in slices: entry.web.ts).
import 'expo-router/entry';
