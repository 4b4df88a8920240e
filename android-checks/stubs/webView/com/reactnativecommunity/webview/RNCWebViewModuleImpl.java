package com.reactnativecommunity.webview;

import androidx.core.util.Pair;
import java.util.HashMap;
import java.util.Map;
import java.util.concurrent.atomic.AtomicReference;

public class RNCWebViewModuleImpl {
    protected static class ShouldOverrideUrlLoadingLock {
        protected enum ShouldOverrideCallbackState {
            UNDECIDED,
            SHOULD_OVERRIDE,
            DO_NOT_OVERRIDE,
        }
        private double nextId = 1;
        private final Map<Double, AtomicReference<ShouldOverrideCallbackState>> locks = new HashMap<>();
        public synchronized Pair<Double, AtomicReference<ShouldOverrideCallbackState>> getNewLock() {
            double id = nextId++;
            AtomicReference<ShouldOverrideCallbackState> state = new AtomicReference<>(ShouldOverrideCallbackState.UNDECIDED);
            locks.put(id, state);
            return new Pair<>(id, state);
        }
        public synchronized void removeLock(Double lockIdentifier) { locks.remove(lockIdentifier); }
        /** What RNCWebViewModuleImpl.shouldStartLoadWithLockIdentifier does with JavaScript's answer. */
        public synchronized void decide(Double lockIdentifier, boolean shouldOverride) {
            locks.get(lockIdentifier).set(shouldOverride ? ShouldOverrideCallbackState.SHOULD_OVERRIDE : ShouldOverrideCallbackState.DO_NOT_OVERRIDE);
        }
    }
    protected static final ShouldOverrideUrlLoadingLock shouldOverrideUrlLoadingLock = new ShouldOverrideUrlLoadingLock();
}
