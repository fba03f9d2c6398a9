package cn.norv.smartpower;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
