package expo.modules;

import com.facebook.react.ReactActivity;
import com.facebook.react.ReactActivityDelegate;

/** Expo's wrapper hands each call on to the delegate it wraps. */
public class ReactActivityDelegateWrapper extends ReactActivityDelegate {
    private final ReactActivityDelegate delegate;

    public ReactActivityDelegateWrapper(ReactActivity activity, boolean isNewArchitectureEnabled, ReactActivityDelegate delegate) {
        this.delegate = delegate;
    }

    @Override public void onResume() { delegate.onResume(); }
    @Override public void onPause() { delegate.onPause(); }
    @Override public boolean onBackPressed() { return delegate.onBackPressed(); }
}
