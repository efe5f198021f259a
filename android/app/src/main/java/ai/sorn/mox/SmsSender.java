package ai.sorn.mox;

import android.app.Activity;
import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.PackageManager;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.telephony.SmsManager;
import androidx.core.content.ContextCompat;
import java.util.ArrayList;
import java.util.UUID;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.function.Consumer;

/**
 * Sends one text through the carrier with SmsManager and reports whether every part of it was handed
 * to the carrier (the "sent" broadcast of each part reports RESULT_OK). A text that gets no answer in
 * time counts as not handed over; the bound lies below the page's own (MoxConfig.smsSendTimeoutMs), so
 * the page always hears this side's answer.
 */
final class SmsSender {

    private static final String SENT_ACTION = "ai.sorn.mox.SMS_SENT";
    private static final long ANSWER_TIMEOUT_MS = 45_000;

    private final Context context;
    private final Handler mainHandler = new Handler(Looper.getMainLooper());

    SmsSender(Context context) {
        this.context = context.getApplicationContext();
    }

    /** True on a device that can send text messages at all. */
    boolean canSend() {
        // The messaging feature is declared from Android 13 on; earlier phones declare telephony only.
        String feature = Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU
            ? PackageManager.FEATURE_TELEPHONY_MESSAGING
            : PackageManager.FEATURE_TELEPHONY;
        return context.getPackageManager().hasSystemFeature(feature) && smsManager() != null;
    }

    /** The caller has checked the SEND_SMS permission. {@code done} is called exactly once. */
    void send(String address, String body, Consumer<Boolean> done) {
        SmsManager manager = smsManager();
        if (manager == null) {
            done.accept(false);
            return;
        }
        ArrayList<String> parts = manager.divideMessage(body);
        if (parts == null || parts.isEmpty()) {
            done.accept(false);
            return;
        }
        // Each send gets its own action, so answers of two texts sent close together never mix.
        String action = SENT_ACTION + "." + UUID.randomUUID();
        AtomicBoolean finished = new AtomicBoolean(false);
        int[] answered = { 0 };
        BroadcastReceiver[] receiver = new BroadcastReceiver[1];
        Runnable timeout = () -> finish(finished, receiver[0], done, false);
        receiver[0] = new BroadcastReceiver() {
            @Override
            public void onReceive(Context c, Intent intent) {
                if (getResultCode() != Activity.RESULT_OK) {
                    mainHandler.removeCallbacks(timeout);
                    SmsSender.this.finish(finished, this, done, false);
                    return;
                }
                answered[0]++;
                if (answered[0] >= parts.size()) {
                    mainHandler.removeCallbacks(timeout);
                    SmsSender.this.finish(finished, this, done, true);
                }
            }
        };
        ContextCompat.registerReceiver(context, receiver[0], new IntentFilter(action), ContextCompat.RECEIVER_NOT_EXPORTED);
        mainHandler.postDelayed(timeout, ANSWER_TIMEOUT_MS);

        ArrayList<PendingIntent> sentIntents = new ArrayList<>();
        for (int i = 0; i < parts.size(); i++) {
            Intent sent = new Intent(action).setPackage(context.getPackageName());
            sentIntents.add(PendingIntent.getBroadcast(context, i, sent, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_ONE_SHOT));
        }
        try {
            if (parts.size() == 1) {
                manager.sendTextMessage(address, null, parts.get(0), sentIntents.get(0), null);
            } else {
                manager.sendMultipartTextMessage(address, null, parts, sentIntents, null);
            }
        } catch (RuntimeException e) {
            // An address the carrier refuses, or a missing SIM, throws at once.
            mainHandler.removeCallbacks(timeout);
            finish(finished, receiver[0], done, false);
        }
    }

    private void finish(AtomicBoolean finished, BroadcastReceiver receiver, Consumer<Boolean> done, boolean result) {
        if (!finished.compareAndSet(false, true)) return;
        try {
            context.unregisterReceiver(receiver);
        } catch (IllegalArgumentException ignored) {
            // already unregistered
        }
        done.accept(result);
    }

    private SmsManager smsManager() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            return context.getSystemService(SmsManager.class);
        }
        return SmsManager.getDefault();
    }
}
