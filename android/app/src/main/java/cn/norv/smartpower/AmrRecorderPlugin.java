package cn.norv.smartpower;

import android.Manifest;
import android.media.MediaRecorder;
import android.net.Uri;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.IOException;

/**
 * Hold-to-talk recordings for the speech recogniser: AMR-WB, 16,000 Hz, one
 * channel, written to the app's cache. stop() answers the file's address, or
 * no path when nothing usable was recorded (a tap too short to hold a frame).
 *
 * The first start waits for the user's answer to the microphone permission,
 * and the dialog that asks it takes the finger off the button, which cancels
 * the hold. A cancel (or a stop) that comes while a start waits ends that
 * start there and then: it is rejected as cancelled, and the answer, when it
 * comes, starts nothing.
 */
@CapacitorPlugin(
    name = "AmrRecorder",
    permissions = { @Permission(strings = { Manifest.permission.RECORD_AUDIO }, alias = AmrRecorderPlugin.MICROPHONE) }
)
public class AmrRecorderPlugin extends Plugin {

    static final String MICROPHONE = "microphone";
    private static final int SAMPLE_RATE = 16000;

    // The plugin's methods run on the bridge's plugin thread, the permission answer and
    // the activity's end on the main thread: the state below is only touched under this lock.
    private final Object lock = new Object();
    private MediaRecorder recorder;
    private File output;
    /** The start that waits for the permission answer, if any. */
    private PluginCall waiting;

    @PluginMethod
    public void start(PluginCall call) {
        synchronized (lock) {
            if (waiting != null) {
                // the app sends one start at a time; a second one is refused, not queued
                call.reject("recorder busy: a start is already waiting");
                return;
            }
            if (getPermissionState(MICROPHONE) != PermissionState.GRANTED) {
                waiting = call;
                requestPermissionForAlias(MICROPHONE, call, "microphoneAnswered");
                return;
            }
            begin(call);
        }
    }

    @PermissionCallback
    private void microphoneAnswered(PluginCall call) {
        if (call == null) return;
        synchronized (lock) {
            boolean stillWanted = waiting != null && waiting.getCallbackId().equals(call.getCallbackId());
            if (stillWanted) {
                waiting = null;
                if (getPermissionState(MICROPHONE) == PermissionState.GRANTED) {
                    begin(call);
                } else {
                    call.reject("microphone permission denied");
                }
            }
            // a start cancelled meanwhile was answered by the cancel
            bridge.releaseCall(call);
        }
    }

    /** Starts recording for the call; the caller holds the lock. */
    private void begin(PluginCall call) {
        discard();
        File file = new File(getContext().getCacheDir(), "recording-" + System.currentTimeMillis() + ".amr");
        MediaRecorder r = Build.VERSION.SDK_INT >= Build.VERSION_CODES.S ? new MediaRecorder(getContext()) : new MediaRecorder();
        try {
            r.setAudioSource(MediaRecorder.AudioSource.MIC);
            r.setOutputFormat(MediaRecorder.OutputFormat.AMR_WB);
            r.setAudioEncoder(MediaRecorder.AudioEncoder.AMR_WB);
            r.setAudioSamplingRate(SAMPLE_RATE);
            r.setAudioChannels(1);
            r.setOutputFile(file.getAbsolutePath());
            r.prepare();
            r.start();
        } catch (IOException | RuntimeException e) {
            r.release();
            file.delete();
            call.reject("recorder unavailable: " + e.getMessage());
            return;
        }
        recorder = r;
        output = file;
        call.resolve();
    }

    @PluginMethod
    public void stop(PluginCall call) {
        JSObject result = new JSObject();
        synchronized (lock) {
            dropWaiting();
            if (recorder == null) {
                call.resolve(result);
                return;
            }
            File file = output;
            boolean usable = true;
            try {
                recorder.stop();
            } catch (RuntimeException e) {
                // stopped before the first frame was written
                usable = false;
            } finally {
                recorder.release();
                recorder = null;
                output = null;
            }
            if (usable && file != null && file.length() > 0) {
                result.put("path", Uri.fromFile(file).toString());
            } else if (file != null) {
                file.delete();
            }
        }
        call.resolve(result);
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        synchronized (lock) {
            dropWaiting();
            discard();
        }
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        synchronized (lock) {
            // the web view goes with the activity: nobody is left to answer
            waiting = null;
            discard();
        }
    }

    /** Ends a start that waits for the permission answer; the caller holds the lock. */
    private void dropWaiting() {
        if (waiting == null) return;
        PluginCall w = waiting;
        waiting = null;
        w.reject("recording cancelled");
    }

    /** Ends and deletes the recording under way; the caller holds the lock. */
    private void discard() {
        if (recorder != null) {
            try {
                recorder.stop();
            } catch (RuntimeException ignored) {
                // nothing was recorded yet
            }
            recorder.release();
            recorder = null;
        }
        if (output != null) {
            output.delete();
            output = null;
        }
    }
}
